/** Resolves once the first screen's page has rendered (the start-up picture waits for it). */
let markRendered: () => void = () => {}

export const firstRender = new Promise<void>((resolve) => {
  markRendered = resolve
})

export function screenRendered(): void {
  markRendered()
}

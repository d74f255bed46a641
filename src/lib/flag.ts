/** A "Y"/"N" flag as the back end sends it; any other value is none. `absent` is what a missing flag reads as. */
export type Flag = 'Y' | 'N'

export function flagOf(value: unknown, absent: Flag | null = null): Flag | null {
  const flag = value ?? absent
  return flag === 'Y' || flag === 'N' ? flag : null
}

import { systemInfo } from '@/platform/system'

/** The inputs of cu-custom and postCuCustom. */
export interface CustomBarProps {
  /** a bg-* colour class or a CSS colour */
  bgColor?: string
  /** a picture behind white text, in place of the colour */
  bgImage?: string
  isBack?: boolean
}

/** Inline sizes of a bar whose total height is the status bar plus `below` (a CSS length). */
export function barFrame(below: string): { height: string; paddingTop: string } {
  return { height: `calc(${systemInfo.StatusBar}px + ${below})`, paddingTop: `${systemInfo.StatusBar}px` }
}

/** cu-custom and postCuCustom fill exactly CustomBar. */
export function customBarFrame(): { height: string; paddingTop: string } {
  return { height: `${systemInfo.CustomBar}px`, paddingTop: `${systemInfo.StatusBar}px` }
}

/** A bg-* name is one of the bars' colour classes; anything else is a CSS colour. */
export function barColour(bgColor: string): { className?: string; colour?: string } {
  if (!bgColor) return {}
  return bgColor.startsWith('bg-') ? { className: bgColor } : { colour: bgColor }
}

/** The header bars below the status bar: as high as a screen's own top bar. */
export function headerBelow(): string {
  return `${systemInfo.CustomBar - systemInfo.StatusBar}px`
}

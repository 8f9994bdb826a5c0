// What the tab bar draws of a tab; the app hands the shell its tabs.
export interface ShellTab {
  text: string
  path: string
  icon: 'index' | 'order' | 'mine'
  /** a number on the tab ("99+"), read when drawn; empty for none */
  readonly badge?: string
}

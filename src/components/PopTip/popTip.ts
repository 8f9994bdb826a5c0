export type PopTipEvent = 'goCancel' | 'goConfirm' | 'clickSingle'

export interface PopTipButton {
  label: string
  event: PopTipEvent
  /** drawn as the pop-up's emphasised (green or, when warning, red) button */
  strong: boolean
  warning: boolean
}

export interface PopTipButtonInputs {
  leftBtnName: string
  rightBtnName: string
  isWarningColor: boolean
  singleBtn: boolean
  singleBtnName: string
  tipsBtn: boolean
  tipsBtnName: string
}

export function popTipButtons(p: PopTipButtonInputs): PopTipButton[] {
  // the acknowledgement button wins over the single button
  if (p.tipsBtn) return [{ label: p.tipsBtnName, event: 'clickSingle', strong: true, warning: false }]
  if (p.singleBtn) return [{ label: p.singleBtnName, event: 'clickSingle', strong: true, warning: false }]
  return [
    { label: p.leftBtnName, event: 'goCancel', strong: false, warning: false },
    { label: p.rightBtnName, event: 'goConfirm', strong: true, warning: p.isWarningColor },
  ]
}

/** A content is only shown under a title; a content alone is dropped. */
export function popTipTexts(popTitle: string, popContent: string): { title: string; content: string } {
  if (!popTitle) return { title: '', content: '' }
  return { title: popTitle, content: popContent }
}

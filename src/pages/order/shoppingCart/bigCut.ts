// A goods total cut below half of what the lines add up to is asked about before it is applied:
// one slip of the keyboard (¥5,845 typed as ¥1) must not go through silently.
import { cleanPrice, fen, type Amount } from './amounts'

/** Whether the typed goods total is a cut to less than half of the lines' total. */
export function isBigCut(typed: string, linesTotal: Amount): boolean {
  const cleaned = cleanPrice(typed)
  if (cleaned === '') return false
  const cut = fen(cleaned)
  return cut > 0 && cut * 2 < fen(linesTotal)
}

/** The question asked before such a cut is applied. */
export function bigCutQuestion(typed: string, linesTotal: Amount): { title: string; content: string } {
  return {
    title: '确认大幅改价',
    content: `商品总金额将由¥${linesTotal}改为¥${cleanPrice(typed)}，不到原价的一半，确认修改吗？`,
  }
}

// The payment QR code of an order: the web shop's payment page, drawn as a JPEG.
import QRCode from 'qrcode'
import { config } from '@/platform'

export const QR_SIZE = 120

export function paymentAddress(orderSn: string, orderState: number | string): string {
  const base = config.payHost.replace(/\/+$/, '')
  return `${base}/mp?orderSn=${encodeURIComponent(orderSn)}&orderState=${encodeURIComponent(String(orderState))}`
}

export const QR_OPTIONS = {
  width: QR_SIZE,
  margin: 4,
  color: { light: '#ffffff', dark: '#000000' },
  errorCorrectionLevel: 'H',
  type: 'image/jpeg',
  rendererOpts: { quality: 0.92 },
} as const

/** A data URL of the code, kept for the enlarged view. */
export function drawPaymentQr(text: string): Promise<string> {
  return QRCode.toDataURL(text, QR_OPTIONS)
}

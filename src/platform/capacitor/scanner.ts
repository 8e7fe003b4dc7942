import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import type { ScannerService } from '../scanner'
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { SCAN_CANCELLED } from '../scanner'

export type BarcodeScannerLike = Pick<BarcodeScannerPlugin, 'isSupported' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule' | 'scan'>

export const UNSUPPORTED_TEXT = '扫码失败：当前设备不支持扫码'
export const INSTALLING_TEXT = '扫码组件正在安装，请稍后重试'

/**
 * The camera scanner of @capacitor-mlkit/barcode-scanning. On Android it uses Google's code
 * scanner, which needs no camera permission but a module that Play services install once.
 */
export function nativeScanner(system: 'android' | 'ios', scanner: BarcodeScannerLike = BarcodeScanner): ScannerService {
  return async () => {
    if (!(await scanner.isSupported()).supported)
      return { ok: false, errMsg: UNSUPPORTED_TEXT }
    if (system === 'android' && !(await scanner.isGoogleBarcodeScannerModuleAvailable()).available) {
      void scanner.installGoogleBarcodeScannerModule().catch(() => {})
      return { ok: false, errMsg: INSTALLING_TEXT }
    }
    try {
      const { barcodes } = await scanner.scan({ formats: [BarcodeFormat.QrCode, BarcodeFormat.Code128] })
      const text = barcodes[0]?.rawValue
      return text === undefined ? { ok: false, errMsg: SCAN_CANCELLED } : { ok: true, result: text }
    }
    catch (err) {
      // The scanner rejects with "scan canceled." when the user closes it.
      if (err instanceof Error && /cancel/i.test(err.message))
        return { ok: false, errMsg: SCAN_CANCELLED }
      throw err
    }
  }
}

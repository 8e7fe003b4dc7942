import { hasChosenElderMode, setElderMode } from '@/common/elderMode'
import { modal } from '@/shell/ui'

let asking = false

/** Offers 长辈版 once to a phone whose user never answered; either answer is kept. */
export async function offerElderMode(): Promise<void> {
  if (asking || hasChosenElderMode())
    return
  asking = true
  try {
    const on = await modal({
      title: '长辈版',
      message: '字更大、按钮更大，画面不会自己滚动，长辈用起来更方便。以后也可以在“设置”中开启或关闭。',
      confirmText: '开启长辈版',
      cancelText: '暂不需要',
    })
    setElderMode(on)
  }
  finally {
    asking = false
  }
}

/*
 * Supplies the help texts for each area of the app and finds the phone number in a contact line.
 * The table is keyed by `HelpArea`, so adding an area to that type fails type checking until its
 * title and questions are added here. `hotlineOf` works independently of the table, from the text
 * it is given.
 */
import type { HelpArea } from '@/shell/helpAreas'

/** One common question of an area, with its answer. */
export interface HelpTopic {
  question: string
  /**
   * Shown as it stands, so button and page names quoted in it have to be kept in step with the
   * screens' own labels.
   */
  answer: string
}

export interface AreaHelp {
  /** Heading of the area's questions. */
  title: string
  /**
   * The type also allows an empty list; the tests require at least one question for an area that a
   * screen points at.
   */
  topics: readonly HelpTopic[]
}

/** The common questions of each area, shown under "帮助" on the area's screens. */
export const HELP_TOPICS: Readonly<Record<HelpArea, AreaHelp>> = {
  home: {
    title: '使用帮助',
    topics: [
      { question: '怎样把字和按钮变大？', answer: '点首页标题栏左侧的"长辈版"即可开启，字更大、按钮更大；再点一次关闭。也可在"我的"-"设置"中开启或关闭。' },
      { question: '找不到想用的服务怎么办？', answer: '点首页服务区的"更多服务"查看全部服务，也可以在"诊疗""便民""孕育"页中查找。' },
      { question: '页面内容没有更新怎么办？', answer: '向下拉动页面，或点标题栏的"刷新"，即可重新加载。' },
    ],
  },
  account: {
    title: '登录与注册',
    topics: [
      { question: '收不到短信验证码怎么办？', answer: '请确认手机号填写正确、手机信号良好，并查看是否被拦截；倒计时结束后可重新获取。' },
      { question: '忘记密码怎么办？', answer: '在登录页点"忘记密码"，用手机号和短信验证码设置新密码。' },
      { question: '一个手机号可以注册几个账号？', answer: '一个手机号只能注册一个账号；家人可以作为"家庭成员"添加到您的账号下。' },
    ],
  },
  mine: {
    title: '账号与设置',
    topics: [
      { question: '怎样开启长辈版？', answer: '在"设置"中打开"长辈版"开关，或点首页标题栏左侧的"长辈版"。' },
      { question: '怎样更换绑定的手机号？', answer: '在"设置"-"账号与安全"中选择"更换手机号"，用新手机号的短信验证码确认。' },
      { question: '退出登录后我的设置还在吗？', answer: '在。长辈版等本机设置在退出登录后仍然保留。' },
    ],
  },
  family: {
    title: '家庭成员',
    topics: [
      { question: '可以替家人挂号吗？', answer: '可以。先在"家庭成员"中添加家人，挂号、查报告时选择该成员作为就诊人。' },
      { question: '添加家庭成员需要什么信息？', answer: '需要家人的姓名、身份证号、手机号和与您的关系；手机号需通过短信验证码确认。' },
    ],
  },
  registration: {
    title: '预约挂号',
    topics: [
      { question: '怎样预约挂号？', answer: '依次选择医院、科室、医生和就诊时段，确认就诊人后提交即可。' },
      { question: '当日挂号怎样付费？', answer: '提交当日挂号后进入支付页，选择支付方式并点"确认支付"，支付成功后挂号生效。' },
      { question: '怎样给家人挂号？', answer: '在确认预约信息时点"就诊人"，选择已添加的家庭成员。' },
      { question: '约满了怎么办？', answer: '可以换一个日期或医生；也可以稍后刷新，有人取消时会空出号源。' },
    ],
  },
  records: {
    title: '挂号记录',
    topics: [
      { question: '怎样取消预约？', answer: '在"预约记录"中打开该预约，点"取消预约"并确认；已就诊或已过期的预约不能取消。' },
      { question: '就诊时需要出示什么？', answer: '出示"就诊号"页面上的就诊号或二维码，并携带本人身份证件。' },
      { question: '怎样查看家人的挂号记录？', answer: '点标题栏的"切换患者"，选择家庭成员后即可查看。' },
    ],
  },
  outpatient: {
    title: '门诊缴费',
    topics: [
      { question: '医生开的处方在哪里缴费？', answer: '在"待缴费处方记录"中找到处方，点"处方明细"核对后点"支付"。' },
      { question: '怎样查看发票？', answer: '缴费成功后，可在电子发票记录中查看发票。' },
    ],
  },
  inpatient: {
    title: '住院服务',
    topics: [
      { question: '怎样充值预缴金？', answer: '在"预缴金充值"中填写住院号，核对住院信息后选择金额支付。' },
      { question: '在哪里查看住院费用？', answer: '在"住院费用明细"中按日期查看每一笔费用。' },
    ],
  },
  reports: {
    title: '报告查询',
    topics: [
      { question: '报告出来了吗？', answer: '检验、检查报告出具后即可在"检验报告""检查报告"中查看；选择就诊人和医院后查询。' },
      { question: '查不到报告怎么办？', answer: '请确认就诊人和医院选择正确，并适当放宽查询的起止日期。' },
    ],
  },
  vaccination: {
    title: '疫苗接种',
    topics: [
      { question: '怎样预约接种？', answer: '选择接种点和接种日期，确认接种人信息后提交排队。' },
      { question: '接种前要注意什么？', answer: '请阅读"接种注意事项"和"接种禁忌"，接种时携带身份证件。' },
    ],
  },
  tools: {
    title: '健康卡与工具',
    topics: [
      { question: '怎样申领电子健康卡？', answer: '在"电子健康卡"中点申领，填写本人信息并确认即可；家人的卡可切换成员后申领。' },
      { question: '健康卡在没有网络时能用吗？', answer: '可以。打开过的健康卡会保存在手机上，没有网络时也能出示。' },
    ],
  },
  services: {
    title: '便民服务',
    topics: [
      { question: '怎样查找附近药店？', answer: '在"便民"页打开"附近药店"，允许定位后查看附近的药店。' },
      { question: '怎样查询常用电话？', answer: '在"常用电话"中查找，点电话号码即可拨打。' },
    ],
  },
}

/** The service hotline inside the maker's contact text ("服务热线 0577-6500 1200，邮箱 …"), or "" when it has none. */
export function hotlineOf(contact: string): string {
  // The text may come from outside the type checker's reach; without this, `exec` would turn
  // undefined into the string "undefined" and search that.
  if (typeof contact !== 'string')
    return ''
  // A number right after 热线 or 电话 wins over an earlier one: in "邮编 325000，电话 12320" this finds
  // 12320. The run may hold digits, hyphens and spaces but must end in a digit, so "0577-6500
  // 1200，邮箱" stops before the full-width comma.
  const named = /(?:热线|电话)[：:\s]*(\+?\d[\d\- ]{3,}\d)/.exec(contact)
  // Without a label the first long enough run counts, so "客服 400-800-1234" still gives
  // 400-800-1234.
  const any = named ?? /(\+?\d[\d\- ]{3,}\d)/.exec(contact)
  // With no match in either search, `any` is null and the result is "".
  return any?.[1]?.trim() ?? ''
}

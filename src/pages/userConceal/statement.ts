/*
 * Builds the privacy statement as a list of plain-text paragraphs and, from that list, as HTML.
 * The maker's name, contact and website come from the config unless a caller passes others; the
 * HTML form takes the defaults.
 */
import { config } from '@/config'

export const STATEMENT_UPDATED = '2026年12月1日'

/** The privacy statement: seventeen paragraphs, the five device permissions with their purposes. */
export function statementParagraphs(maker = config.makerName, contact = config.makerContact, website = config.makerWebsite): string[] {
  // The numbers are typed into the text, so inserting or removing a point means renumbering the
  // later ones by hand.
  return [
    'Quillmere隐私声明',
    `尊敬的用户：Quillmere由${maker}（以下简称“我们”）提供。我们深知个人信息对您的重要性，将按照法律法规的要求，尽力保护您的个人信息安全。请您在使用Quillmere前仔细阅读本声明。`,
    '我们仅在为您提供预约挂号、缴费、报告查询等服务所必需的范围内收集和使用您的个人信息，包括您注册时提供的手机号码、姓名、身份证号码，以及您添加的就诊人信息；这些信息仅用于核实身份和办理您发起的业务。',
    '为实现相应功能，Quillmere会在您使用该功能时向您申请以下设备权限，您可以拒绝或在系统设置中随时关闭：',
    '1. 相机权限：用于拍摄照片以更换您的头像；',
    '2. 位置权限：用于查找您附近的药店；',
    '3. 读取和修改存储权限：用于下载应用更新，以及在更新完成后删除安装包；',
    '4. 修改系统设置权限：用于在展示电子健康卡、就诊二维码时调节屏幕亮度；',
    '5. 拨打电话权限：用于拨打常用电话中的号码。',
    '6. 如您拒绝提供某项信息或权限，仅会导致与之相关的功能无法使用，不影响您使用其他功能；我们只在实现服务目的所必需的期限内保留您的信息。',
    '7. 您的个人信息存储在中华人民共和国境内的服务器上。',
    '8. 我们仅在您的账号存续期间及法律法规规定的期限内保存您的个人信息，期满后将予以删除或匿名化处理。',
    '9. 本声明优先于其他公司的隐私政策；您通过Quillmere使用第三方服务（如支付宝、微信支付、地图服务）时，还应遵守该第三方的隐私政策。',
    `10. 如您对本声明有任何疑问、意见或建议，可以通过以下方式联系我们：${contact}，网站 ${website}。`,
    '11. 本声明如有更新，我们将在Quillmere中以弹窗或公告的方式通知您，更新后的声明自公布之日起生效。',
    `本声明自发布之日起生效，最近更新日期：${STATEMENT_UPDATED}。`,
    maker,
  ]
}

/** The statement as rich text, one paragraph each. */
export function statementHtml(): string {
  // The ampersand goes first: replaced last, it would turn the `&lt;` made from `<` into
  // `&amp;lt;`.
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  return statementParagraphs().map(text => `<p>${escape(text)}</p>`).join('\n')
}

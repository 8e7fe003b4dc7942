/*
 * Fills article_columns and articles for two modules from constant lists. The seeder calls
 * insertColumns once per module, which writes each column, takes its new row id and writes one
 * article per title with the HTML from body. Read counts and dates are computed from list
 * positions, so reordering columns or titles changes the seeded data. Nothing is random: two
 * databases seeded on the same day get the same articles.
 */
import type { Database } from 'better-sqlite3'
import type { Seeder, SeedContext } from './index'

// Content seed: twelve columns for the home screen's column set (module 14, more than the ten
// the app shows), six parenting-knowledge columns (module 16), articles with HTML bodies and
// pictures (the first home column holds twelve released articles and one draft), and a
// recommended set drawn from several columns.

const HOME_MODULE = 14
const PARENTING_MODULE = 16
const PICTURES = '/images/articles'

interface ColumnSeed {
  name: string
  /**
   * File name of an SVG under PICTURES, without the extension. It serves as cover and as body
   * picture for every article of the column.
   */
  picture: string
  /** What every article of the column says in its middle part. */
  advice: string[]
  /**
   * Order matters: the index sets the read count and the publication date, and it is part of the
   * key looked up in RECOMMENDED. Inserting a title at the front moves the recommended mark to
   * another article.
   */
  titles: string[]
}

const HOME_COLUMNS: ColumnSeed[] = [
  {
    name: '健康资讯',
    picture: 'news',
    advice: ['按时接种疫苗，保持室内通风，勤洗手。', '出现发热、咳嗽等症状时佩戴口罩，及时到发热门诊就诊。', '关注本市卫生健康部门发布的就医提示，错峰就诊。'],
    titles: ['冬季流感高发，这份防护指南请收好', '本市社区卫生服务中心延长周末门诊时间', '家庭医生签约服务全面开展', '秋冬季节呼吸道疾病就诊指引', '老年人免费体检开始预约', '医保电子凭证就医使用说明', '冬至前后注意防寒保暖', '儿童流感疫苗接种点公布', '雾霾天气外出防护建议', '春节期间医院门诊安排', '预约挂号就诊流程说明', '检验报告线上查询指南'],
  },
  { name: '慢病管理', picture: 'heart', advice: ['每天固定时间测量血压并记录。', '遵医嘱规律服药，不可自行停药或减量。', '控制盐的摄入，每人每天不超过5克。'], titles: ['高血压患者的日常自我管理', '糖尿病饮食的三个误区', '血脂异常需要吃药吗'] },
  { name: '合理用药', picture: 'medicine', advice: ['用药前仔细阅读说明书，注意禁忌和不良反应。', '抗生素必须在医生指导下使用。', '药品应放在儿童接触不到的地方。'], titles: ['感冒药不能叠加吃', '家庭小药箱怎么配', '抗生素不是消炎药'] },
  { name: '营养膳食', picture: 'food', advice: ['每天吃够300至500克蔬菜，深色蔬菜占一半。', '主食粗细搭配，适量增加全谷物。', '少吃油炸食品和含糖饮料。'], titles: ['冬季进补要适度', '中国居民平衡膳食宝塔解读', '早餐怎么吃才营养'] },
  { name: '运动健身', picture: 'exercise', advice: ['成年人每周进行150分钟中等强度运动。', '运动前充分热身，运动后拉伸放松。', '量力而行，循序渐进。'], titles: ['每天走多少步合适', '办公室里的简单拉伸', '冬季晨练注意事项'] },
  { name: '心理健康', picture: 'mind', advice: ['保持规律作息，保证七到八小时睡眠。', '学会倾诉，必要时寻求专业心理咨询。', '适当运动有助于缓解焦虑。'], titles: ['如何应对工作压力', '失眠了怎么办', '关注老人的孤独感'] },
  { name: '中医养生', picture: 'herb', advice: ['顺应四时，起居有常。', '饮食有节，不过饥过饱。', '体质调理应在中医师指导下进行。'], titles: ['冬季养生重在养藏', '泡脚的正确方法', '艾灸适合所有人吗'] },
  { name: '急救知识', picture: 'firstaid', advice: ['发现有人倒地，先确认环境安全再施救。', '立即拨打120急救电话，说清地址和病情。', '学习心肺复苏和海姆立克急救法。'], titles: ['心肺复苏的正确步骤', '烫伤后的第一时间处理', '海姆立克急救法图解'] },
  { name: '传染病防控', picture: 'news', advice: ['勤洗手，用流动水和肥皂洗手不少于20秒。', '咳嗽打喷嚏时用纸巾或手肘遮挡。', '按程序接种疫苗是最有效的预防措施。'], titles: ['诺如病毒的预防', '水痘高发季如何防护', '结核病的早期症状'] },
  { name: '老年健康', picture: 'heart', advice: ['预防跌倒，家中地面保持干燥，夜间留一盏小灯。', '定期体检，关注血压、血糖和骨密度。', '适度参加社交活动。'], titles: ['老年人防跌倒指南', '骨质疏松的早期信号', '老人用药安全提示'] },
  { name: '口腔健康', picture: 'tooth', advice: ['每天早晚刷牙，每次不少于2分钟。', '使用牙线清洁牙缝。', '每半年到一年进行一次口腔检查。'], titles: ['巴氏刷牙法学起来', '儿童窝沟封闭有必要吗'] },
  { name: '眼健康', picture: 'eye', advice: ['连续用眼40分钟后休息10分钟，向远处眺望。', '儿童每天户外活动2小时以上。', '定期检查视力，建立屈光档案。'], titles: ['儿童近视防控从小做起', '干眼症的日常护理'] },
]

/**
 * Sort values start again at 0 here, because insertColumns numbers the columns separately in each
 * call.
 */
const PARENTING_COLUMNS: ColumnSeed[] = [
  { name: '孕期保健', picture: 'mother', advice: ['按时产检，孕早期补充叶酸。', '保持适量活动，避免剧烈运动。', '出现腹痛、阴道流血等情况及时就医。'], titles: ['孕早期注意事项', '产检时间表一览', '孕期体重如何控制'] },
  { name: '新生儿护理', picture: 'baby', advice: ['脐带未脱落前保持干燥清洁。', '新生儿黄疸需观察皮肤颜色变化。', '室温保持在22至26摄氏度。'], titles: ['新生儿脐带护理', '如何给宝宝洗澡', '新生儿黄疸早知道'] },
  { name: '婴幼儿喂养', picture: 'food', advice: ['6个月内提倡纯母乳喂养。', '满6个月开始添加辅食，由稀到稠。', '1岁以内辅食不加盐和糖。'], titles: ['母乳喂养的正确姿势', '第一口辅食吃什么', '宝宝挑食怎么办'] },
  { name: '生长发育', picture: 'baby', advice: ['定期进行儿童保健体检，监测身高体重。', '保证充足睡眠，促进生长发育。', '多与宝宝说话、做游戏。'], titles: ['宝宝几个月会翻身', '儿童身高增长的秘密'] },
  { name: '儿童疾病', picture: 'medicine', advice: ['体温超过38.5摄氏度可在医生指导下使用退热药。', '腹泻时注意补液，预防脱水。', '精神差、持续高热时及时就医。'], titles: ['宝宝发烧怎么办', '手足口病的护理'] },
  { name: '早期教育', picture: 'mind', advice: ['亲子共读从出生开始。', '减少电子屏幕时间，2岁以下尽量不看屏幕。', '尊重孩子的发展节奏。'], titles: ['亲子阅读的好处', '如何培养孩子的专注力'] },
]

/** Titles (by column and position) that form the recommended set. */
const RECOMMENDED = new Set(['健康资讯:0', '慢病管理:0', '营养膳食:1', '急救知识:0', '心理健康:1', '健康资讯:5'])

/**
 * The ampersand has to be replaced first; done last, it would turn a finished &lt; into &amp;lt;.
 * Double quotes are covered because body also puts the result into an alt attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/**
 * Articles of one column differ only in their opening paragraph, since the rest comes from the
 * column. The picture path is not escaped, so picture must stay a plain file name.
 */
function body(column: ColumnSeed, title: string): string {
  const picture = `${PICTURES}/${column.picture}.svg`
  const items = column.advice.map(line => `<li>${escapeHtml(line)}</li>`).join('')
  return [
    `<p>${escapeHtml(title)}——这是Vornhelm市卫生健康信息中心为市民整理的${escapeHtml(column.name)}知识。</p>`,
    `<p><img src="${picture}" alt="${escapeHtml(column.name)}"></p>`,
    `<p><strong>要点如下：</strong></p>`,
    `<ul>${items}</ul>`,
    `<p>如有不适，请及时到正规医疗机构就诊，<em>切勿自行用药</em>。</p>`,
  ].join('')
}

/**
 * readBase is the lowest read count a released article can get.
 */
function insertColumns(db: Database, ctx: SeedContext, module: number, columns: ColumnSeed[], readBase: number): void {
  const addColumn = db.prepare('INSERT INTO article_columns (module, name, sort) VALUES (?, ?, ?)')
  const addArticle = db.prepare(`INSERT INTO articles (column_id, title, title_image, content, read_num, released, recommend, published_at)
    VALUES (@column_id, @title, @title_image, @content, @read_num, @released, @recommend, @published_at)`)
  columns.forEach((column, sort) => {
    // lastInsertRowid is typed as number or bigint, hence the conversion.
    const columnId = Number(addColumn.run(module, column.name, sort).lastInsertRowid)
    column.titles.forEach((title, i) => {
      // Example from the home module, sort 1 and i 2: read_num is 120 + (37 + 226) % 900 = 383,
      // and the date lies 2 * 2 + 1 = 5 days back. The remainder keeps the added part between 0
      // and 899.
      addArticle.run({
        column_id: columnId,
        title,
        title_image: `${PICTURES}/${column.picture}.svg`,
        content: body(column, title),
        read_num: readBase + ((sort * 37 + i * 113) % 900),
        released: 1,
        recommend: RECOMMENDED.has(`${column.name}:${i}`) ? 1 : 0,
        // The first title of a column is the newest.
        published_at: `${ctx.day(-(i * 2 + sort))} 09:00:00`,
      })
    })
    // True once per call, so each module gets a draft in its first column. recommend is 1 while
    // released is 0, so a query for recommended articles must also filter on released.
    if (sort === 0) {
      // A draft: never listed, never opened.
      addArticle.run({
        column_id: columnId,
        title: '（草稿）尚未发布的文章',
        title_image: `${PICTURES}/${column.picture}.svg`,
        content: '<p>草稿</p>',
        read_num: 0,
        released: 0,
        recommend: 1,
        published_at: `${ctx.day(0)} 08:00:00`,
      })
    }
  })
}

const content: Seeder = {
  name: 'content',
  run(db, ctx) {
    insertColumns(db, ctx, HOME_MODULE, HOME_COLUMNS, 120)
    insertColumns(db, ctx, PARENTING_MODULE, PARENTING_COLUMNS, 60)
  },
}

export default content

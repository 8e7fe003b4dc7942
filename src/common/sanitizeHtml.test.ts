/*
 * Pins down what `sanitizeHtml` lets through, mostly by comparing the written-out result with an
 * exact string. The first group feeds it markup that tries to run code, load things or take over
 * the page; the second checks that ordinary article HTML survives unchanged, and the third does
 * both for inline styles. The last group asks `isSafeUrl` directly. Since whole strings are
 * compared, attribute order, escaping and spacing count too: `loading` stands before `src`, and
 * `target` and `rel` follow `href`.
 */
import { describe, expect, it } from 'vitest'
import { isSafeUrl, sanitizeHtml } from './sanitizeHtml'

/** The built nodes written out, only so that a case reads as one line. */
function clean(html: string): string {
  // Serialising escapes text again, so a less-than sign that survived as mere text shows as an
  // entity and can be told from a tag.
  const box = document.createElement('div')
  box.append(sanitizeHtml(html))
  return box.innerHTML
}

/**
 * Expected on every link that keeps its address, in place of any `target` of its own. A link whose
 * address is refused comes out as a bare `a` with neither attribute.
 */
const LINK = 'target="_blank" rel="noopener noreferrer"'

describe('sanitizeHtml: hostile input', () => {
  // Elements leave in two ways. Scripts, styles, frames, forms, svg and math go with everything
  // inside them, while retired or unknown ones such as `font` and `x-card` go alone and leave
  // their children, so 红 and the bold 粗 remain. In the broken script tag the parser sees a lone
  // less-than sign, a script element and the text `/script>`; once the element is gone, the two
  // pieces of text meet and look like a closing tag, but are written escaped.
  it.each([
    ['a script element', '<p>正文</p><script>alert(1)</script>', '<p>正文</p>'],
    ['an upper-case script with a source', '<SCRIPT SRC=//evil.example/x.js></SCRIPT>文字', '文字'],
    ['a broken script tag', '<<script>script>alert(1)<</script>/script>', '&lt;/script&gt;'],
    ['a picture whose error runs code', '<img src=x onerror=alert(1)>', '<img loading="lazy" src="x">'],
    ['event handlers in odd case', '<p onclick="alert(1)" ONMOUSEOVER="alert(2)" OnFocus=alert(3)>点</p>', '<p>点</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['mixed case', '<a href="JaVaScRiPt:alert(1)">链接</a>', '<a>链接</a>'],
    ['a decimal entity', '<a href="&#106;avascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['hex entities and an entity tab', '<a href="&#x6A;ava&#x09;script&colon;alert(1)">链接</a>', '<a>链接</a>'],
    ['an embedded tab and newline', '<a href="java\tscr\nipt:alert(1)">链接</a>', '<a>链接</a>'],
    ['leading spaces and controls', '<a href=" \u0001\u3000javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['an upper-case attribute name', '<img SRC="JAVASCRIPT:alert(1)" ALT="图">', '<img loading="lazy" alt="图">'],
    ['vbscript:', '<a href="VBScript:MsgBox(1)">链接</a>', '<a>链接</a>'],
    ['a data: page as a link', '<a href="data:text/html,<script>alert(1)</script>">链接</a>', '<a>链接</a>'],
    ['a data: picture as a link', '<a href="data:image/png;base64,AAAA">链接</a>', '<a>链接</a>'],
    ['a data: page as a picture', '<img src="DATA:text/html;base64,PHNjcmlwdD4=">', '<img loading="lazy">'],
    ['an svg picture inline', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img loading="lazy">'],
    ['a source set', '<img src="/a.png" srcset="javascript:alert(1) 2x">', '<img loading="lazy" src="/a.png">'],
    ['an svg payload', '<svg onload=alert(1)><script>alert(2)</script><a href="javascript:alert(3)">x</a></svg>后', '后'],
    ['a math payload', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    ['svg breaking out of foreign content', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">', '<p></p><img loading="lazy" src="1">"&gt;'],
    ['a style element', '<style>@import "//evil.example/x.css"; body { display: none }</style><p>文</p>', '<p>文</p>'],
    ['a template', '<template><img src=x onerror=alert(1)></template>文', '文'],
    ['a noscript ending inside an attribute', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '<p title="&lt;/noscript&gt;&lt;img src=x onerror=alert(1)&gt;"></p>'],
    ['frames, objects and embeds', '<iframe src="javascript:alert(1)">框</iframe><object data="x.swf">物</object><embed src="x.swf"><frameset><frame src="x">', ''],
    ['a form and its controls', '<form action="//evil.example"><input name="pw"><button formaction="javascript:alert(1)">提交</button><select><option>甲</option></select><textarea><img src=x onerror=alert(1)></textarea></form>', ''],
    ['raw-text elements', '<xmp><img src=x onerror=alert(1)></xmp><noembed>a</noembed><noframes>b</noframes><title>c</title>文', '文'],
    ['a base address and a refresh', '<base href="javascript:alert(1)//"><meta http-equiv="refresh" content="0;url=javascript:alert(1)"><link rel="stylesheet" href="//evil.example"><a href="/x">链接</a>', `<a href="/x" ${LINK}>链接</a>`],
    ['id and name clobbering', '<img id="cookie" name="body" src="/a.png"><div id="__proto__" name="x">块</div>', '<img loading="lazy" src="/a.png"><div>块</div>'],
    ['frame and foreign attributes', '<div style="color: red" class="note" xlink:href="javascript:alert(1)" srcdoc="<script>alert(1)</script>" formaction="x">块</div>', '<div style="color: red" class="note">块</div>'],
    ['a link\'s own target, ping and download', '<a href="https://ok.example/" target="_self" ping="//evil.example" download>链接</a>', `<a href="https://ok.example/" ${LINK}>链接</a>`],
    ['comments and processing instructions', '<!-- <img src=x onerror=alert(1)> --><?xml-stylesheet href="x"?>文本<!--[if IE]><script>alert(1)</script><![endif]-->', '文本'],
    ['retired and unknown elements', '<font color=red onmouseover=alert(1)>红</font><center>中</center><blink>闪</blink><x-card onclick=alert(1)><b>粗</b></x-card>', '红中闪<b>粗</b>'],
    ['nested and unclosed markup', '<p><b>粗<i>斜</p>尾', '<p><b>粗<i>斜</i></b></p><b><i>尾</i></b>'],
  ])('%s', (_, html, safe) => {
    // Some expectations are shaped by the HTML parser rather than by what is allowed. After the
    // unclosed `b` and `i`, the end of the paragraph makes the parser open both again around 尾,
    // and an end tag for `p` inside svg leaves the svg and yields an empty paragraph. The noscript
    // case expects the inner markup to stay within the `title` value, as a parser with scripting
    // off reads it.
    expect(clean(html)).toBe(safe)
  })

  it('builds nodes of the live document and never an element outside the allowlist', () => {
    const fragment = sanitizeHtml('<p onclick="x">a<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg><video src=x onerror=alert(1)>b</video></p>')
    const all = [...fragment.querySelectorAll('*')]
    // `every` is also true of an empty list, so this line proves something only together with the
    // next, which requires exactly one element, the paragraph.
    expect(all.every(el => el.ownerDocument === document && el.namespaceURI === 'http://www.w3.org/1999/xhtml')).toBe(true)
    expect(all.map(el => el.localName)).toEqual(['p'])
    expect(all.flatMap(el => [...el.attributes].map(a => a.name))).toEqual([])
    // The `b` shows that `video` loses its tag but keeps its text, whereas the svg vanishes with
    // the picture nested in it.
    expect(fragment.textContent).toBe('ab')
  })
})

describe('sanitizeHtml: ordinary article HTML', () => {
  it.each([
    ['paragraphs, line breaks and headings', '<h2>一、概况</h2><p>第一段<br>第二行</p><h6>注：以医嘱为准</h6>'],
    ['formatting', '<p><strong>重</strong><b>粗</b><em>强</em><i>斜</i><u>下</u><s>删</s><sub>2</sub><sup>3</sup><mark>标</mark><span class="hl">段</span></p>'],
    ['inline styles and alignment', '<p style="text-align: center; color: #e4393c;">居中红字</p><div align="right" class="note">右</div>'],
    ['a picture', '<p><img loading="lazy" src="https://img.example/a.jpg" alt="流感" width="300" height="200" title="图一"></p>'],
    ['a relative picture and an inline one', '<img loading="lazy" src="/images/articles/flu.svg"><img loading="lazy" src="data:image/png;base64,iVBORw0KGgo=">'],
    ['links of every allowed kind', `<a href="https://health.example/flu" ${LINK}>网页</a><a href="mailto:care@health.example" ${LINK}>邮件</a><a href="tel:12320" ${LINK}>电话</a><a href="../more.html?a=1#b" ${LINK}>相对</a><a href="//cdn.example/x" ${LINK}>同协议</a>`],
    ['a table', '<table border="1" width="100%"><caption>门诊时间</caption><thead><tr><th colspan="2">科室</th></tr></thead><tbody><tr><td rowspan="2" valign="top">内科</td><td>上午</td></tr></tbody></table>'],
    ['lists', '<ol start="3"><li>三</li><li>四</li></ol><ul><li>甲<ul><li>乙</li></ul></li></ul><dl><dt>词</dt><dd>释</dd></dl>'],
    ['quotes, code, rules and figures', '<blockquote>引文</blockquote><pre><code>a &lt; b &amp;&amp; c</code></pre><hr><figure><img loading="lazy" src="/a.png" alt=""><figcaption>图注</figcaption></figure>'],
    ['text with characters that look like markup', '<p>体温 &lt; 37.3℃ &amp; 无咳嗽；“多饮水”。</p>'],
  ])('%s comes through unchanged', (_, html) => {
    // Input and expectation are the same string, so a new case has to be written the way the DOM
    // serialises it: double quotes, entities for bare signs, an explicit `tbody`, and `loading`
    // and the link attributes already in place.
    expect(clean(html)).toBe(html)
  })

  it.each(['', '<!-- 空 -->', '<script></script>'])('a body with nothing to show gives an empty fragment (%j)', (html) => {
    expect(sanitizeHtml(html).childNodes).toHaveLength(0)
  })
})

describe('sanitizeHtml: styles', () => {
  it.each([
    ['an invisible full-screen link', '<a href="/x" style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 9999; opacity: 0">点</a>', `<a href="/x" ${LINK}>点</a>`],
    ['a fake dialog in the app\'s style', '<div style="position:absolute;inset:0;z-index:2000;background-color:#fff;font-weight:bold">登录已失效</div>', '<div style="background-color: #fff; font-weight: bold;">登录已失效</div>'],
    ['a picture behind the text', '<p style="background: url(https://evil.example/x.png); color: red">文</p>', '<p>文</p>'],
    ['a picture in another property', '<p style="color: red; background-image: url(//evil.example/x.png)">文</p>', '<p>文</p>'],
    ['an escaped function', '<p style="color: red; b\\61ckground: u\\72l(x)">文</p>', '<p>文</p>'],
    ['a comment inside a name', '<p style="posi/**/tion: fixed; color: red">文</p>', '<p>文</p>'],
    ['a size beyond the screen', '<span style="font-size: 400px; letter-spacing: 5000px; color: #333">字</span>', '<span style="color: #333;">字</span>'],
    ['screen-relative sizes', '<span style="font-size: 30vw; line-height: 100vh">字</span>', '<span>字</span>'],
    ['moving and hiding', '<p style="transform: translate(0, -200px); margin-top: -300px; display: none; visibility: hidden; text-align: right">文</p>', '<p style="text-align: right;">文</p>'],
    ['an important override', '<p style="color: red !important; font-style: italic">文</p>', '<p style="font-style: italic;">文</p>'],
    ['a computed length', '<p style="margin-top: calc(100vh - 1px)">文</p>', '<p>文</p>'],
  ])('%s keeps only the text styling', (_, html, expected) => {
    // A refused declaration can go alone, the rest being written out afresh:
    // `background-color:#fff` becomes `background-color: #fff;`. A `url(`, a backslash or a CSS
    // comment costs the element its whole style, the plain `color: red` included. The doubled
    // backslash in the source is a single one in the value, where `\72` is the letter r, so
    // `u\72l(x)` means `url(x)`.
    expect(clean(html)).toBe(expected)
  })

  it.each([
    ['colours', 'color: rgb(228, 57, 60); background-color: #fffbe8'],
    ['weight, size and style', 'font-weight: 700; font-size: 18px; font-style: italic'],
    ['alignment and decoration', 'text-align: justify; text-decoration: underline wavy red'],
    ['spacing', 'letter-spacing: 0.1em; word-spacing: 2px; line-height: 1.8; text-indent: 2em; margin-bottom: 12px'],
  ])('%s come through', (_, style) => {
    // None of these styles ends in a semicolon and none may gain one, so a style with nothing
    // refused must keep its text. Sizes are judged by value: 18px passes here, 400px is dropped
    // above.
    expect(clean(`<p style="${style}">文</p>`)).toBe(`<p style="${style}">文</p>`)
  })
})

describe('isSafeUrl', () => {
  // The second column says whether the address is for a picture: the same webp data address passes
  // as one and fails as a link, while svg data fails even as a picture. The colon in `page?x=a:b`
  // comes after the question mark and so names no scheme.
  it.each([
    ['https://a.example/x', false, true],
    ['HTTP://a.example', false, true],
    ['/images/a.png', false, true],
    ['a.png', false, true],
    ['page?x=a:b', false, true],
    ['#top', false, true],
    ['', false, false],
    ['javascript:alert(1)', false, false],
    [' java\u0000script:alert(1)', false, false],
    ['ftp://a.example', false, false],
    ['data:image/webp;base64,AAAA', true, true],
    ['data:image/webp;base64,AAAA', false, false],
    ['data:image/svg+xml,<svg/>', true, false],
  ])('%j (picture: %s) → %s', (url, picture, safe) => {
    expect(isSafeUrl(url, picture)).toBe(safe)
  })
})

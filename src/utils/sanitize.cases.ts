// What the cleaner keeps and drops, as one table: the unit suite runs it on the text fallback
// (its DOM cannot run the cleaner) and the browser journey runs it on the real cleaner.
// `kept` are pieces the cleaned markup contains, `dropped` pieces it must not contain.
export interface SanitizeCase {
  what: string
  input: string
  kept: string[]
  dropped: string[]
}

export const SANITIZE_CASES: SanitizeCase[] = [
  {
    what: 'a script element',
    input: 'a<script>window.x=1</script>b',
    kept: ['a', 'b'],
    dropped: ['<script', 'window.x'],
  },
  {
    what: 'an event attribute',
    input: '<img src="x.png" onerror="window.x=1">图',
    kept: ['图'],
    dropped: ['onerror'],
  },
  {
    what: 'a script link',
    input: '<a href="javascript:alert(1)">链接</a>',
    kept: ['链接'],
    dropped: ['javascript:'],
  },
  {
    what: 'a frame',
    input: 'a<iframe src="https://evil.example"></iframe>',
    kept: ['a'],
    dropped: ['<iframe'],
  },
  {
    what: 'a style sheet',
    input: '<style>body{display:none}</style>正文',
    kept: ['正文'],
    dropped: ['<style', 'display:none'],
  },
  {
    what: 'a form',
    input: '<form action="https://evil.example"><input name="p"></form>t',
    kept: ['t'],
    dropped: ['<form', '<input'],
  },
  {
    what: 'an svg handler',
    input: '<svg onload="window.x=1"><circle r="1"></circle></svg>s',
    kept: ['s'],
    dropped: ['onload'],
  },
  {
    what: 'line breaks',
    input: '第一行<br/>第二行<BR>第三行',
    kept: ['第一行<br>第二行<br>第三行'],
    dropped: [],
  },
  {
    what: 'markup characters in text',
    input: '1 &lt; 2 &amp;&amp; 3',
    kept: ['1 &lt; 2 &amp;&amp; 3'],
    dropped: ['<', '&&'],
  },
  {
    what: 'classes and ids',
    input: '<p class="van-popup qz-mask" id="app">甲</p>',
    kept: ['甲'],
    dropped: ['class=', 'id=', 'van-popup'],
  },
  {
    what: 'names and sizes',
    input: '<img name="x" width="4000" height="4000" src="data:image/gif;base64,R0lGOD">乙',
    kept: ['乙'],
    dropped: ['name=', 'width=', 'height='],
  },
  {
    what: 'a picture from another host',
    input: '<img src="https://evil.example/t.gif">丙',
    kept: ['丙'],
    dropped: ['evil.example', '<img'],
  },
  {
    what: 'a layer over the page',
    input: '<div style="position:fixed;inset:0;z-index:9999;color:red">丁</div>',
    kept: ['丁'],
    dropped: ['position', 'z-index'],
  },
  {
    what: 'negative margins',
    input: '<p style="margin-top:-400px">戊</p>',
    kept: ['戊'],
    dropped: ['-400px'],
  },
  {
    what: 'data attributes',
    input: '<span data-test="message-row">己</span>',
    kept: ['己'],
    dropped: ['data-test'],
  },
  {
    // "\75 rl(" is CSS for "url(": the browser would fetch the address all the same.
    what: 'an address spelled with CSS escapes',
    input: '<p style="background-color: \\75 rl(https://evil.example/t.gif)">庚</p>',
    kept: ['庚'],
    dropped: ['evil.example', 'rl('],
  },
  {
    what: 'an expression spelled with CSS escapes',
    input: '<span style="font-family: \\65 xpression(alert(1)); color: red">辛</span>',
    kept: ['辛'],
    dropped: ['xpression', 'alert'],
  },
]

/** The cases whose result the real cleaner fixes further: formatting that it keeps. */
export const CLEANER_KEEPS: SanitizeCase[] = [
  {
    what: 'text formatting',
    input: '<b>粗</b><i>斜</i><p style="color: red; font-weight: bold">红</p>',
    kept: ['<b>粗</b>', '<i>斜</i>', 'style="color: red; font-weight: bold"'],
    dropped: [],
  },
  {
    what: 'a link opens outside',
    input: '<a href="https://example.com/x">外链</a>',
    kept: ['target="_blank"', 'rel="noopener noreferrer"', '外链'],
    dropped: [],
  },
  {
    what: 'a data: picture',
    input: '<img src="data:image/gif;base64,R0lGOD">',
    kept: ['<img src="data:image/gif;base64,R0lGOD">'],
    dropped: [],
  },
]

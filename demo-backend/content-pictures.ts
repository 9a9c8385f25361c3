/** Pictures the content server keeps (contentBaseUrl + "/image/…" and "/static/…"), drawn as SVG. */

// A pale skyline for the home tab's header, drawn over the theme gradient.
const CITY = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="460" viewBox="0 0 750 460">
<g fill="#FFFFFF">
<g opacity="0.10"><rect x="0" y="250" width="60" height="210"/><rect x="70" y="200" width="44" height="260"/>
<rect x="124" y="280" width="70" height="180"/><rect x="206" y="170" width="38" height="290"/><rect x="250" y="230" width="80" height="230"/>
<rect x="342" y="150" width="46" height="310"/><path d="M365 110 L372 150 L358 150 Z"/><rect x="398" y="260" width="64" height="200"/>
<rect x="470" y="210" width="52" height="250"/><rect x="532" y="180" width="40" height="280"/><rect x="580" y="240" width="72" height="220"/>
<rect x="660" y="200" width="42" height="260"/><rect x="708" y="270" width="42" height="190"/></g>
<g opacity="0.16"><rect x="20" y="330" width="80" height="130"/><rect x="110" y="300" width="50" height="160"/><rect x="170" y="350" width="90" height="110"/>
<rect x="270" y="310" width="56" height="150"/><rect x="336" y="340" width="100" height="120"/><path d="M336 340 L386 300 L436 340 Z"/>
<rect x="446" y="320" width="60" height="140"/><rect x="516" y="350" width="86" height="110"/><rect x="612" y="300" width="50" height="160"/><rect x="672" y="340" width="78" height="120"/></g>
<circle cx="640" cy="90" r="46" opacity="0.12"/>
</g></svg>`

// The campus card: a blue card with the school's name and a chip.
const CAMPUS_CARD = `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="420" viewBox="0 0 690 420">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#325DFF"/><stop offset="1" stop-color="#32CEFF"/></linearGradient></defs>
<rect width="690" height="420" rx="28" fill="url(#g)"/>
<circle cx="600" cy="80" r="150" fill="#FFFFFF" opacity="0.08"/><circle cx="80" cy="400" r="120" fill="#FFFFFF" opacity="0.06"/>
<rect x="56" y="150" width="96" height="72" rx="12" fill="#FFD88A"/><path d="M56 186 H152 M104 150 V222" stroke="#E0B45E" stroke-width="4"/>
<text x="56" y="100" font-family="sans-serif" font-size="40" font-weight="700" fill="#FFFFFF">Velmora 校园卡</text>
<text x="56" y="340" font-family="sans-serif" font-size="26" fill="#FFFFFF" opacity="0.85">ALUMNI CAMPUS CARD</text>
</svg>`

// The partner video service's picture: a banner over a white card whose two labels the page's
// account and password texts follow (at 58 and 168 px from the left, 72 px above the bottom, on a
// 375 px wide screen).
const VIDEO = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560">
<defs><linearGradient id="v" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1B1F3B"/><stop offset="1" stop-color="#3A2D6B"/></linearGradient></defs>
<rect width="750" height="560" fill="url(#v)"/>
<circle cx="375" cy="130" r="64" fill="#FFFFFF" opacity="0.15"/><path d="M354 94 L408 130 L354 166 Z" fill="#FFFFFF"/>
<text x="375" y="262" text-anchor="middle" font-family="sans-serif" font-size="40" font-weight="700" fill="#FFFFFF">Quenvi视频</text>
<rect x="24" y="320" width="702" height="124" rx="20" fill="#FFFFFF"/>
<text x="48" y="364" font-family="sans-serif" font-size="24" fill="#999999">您的专属账号，登录Quenvi视频即可使用</text>
<text x="46" y="404" font-family="sans-serif" font-size="24" fill="#666666">账号</text>
<text x="266" y="404" font-family="sans-serif" font-size="24" fill="#666666">密码</text>
</svg>`

const PICTURES: Record<string, string> = {
  'image/city.png': CITY,
  'image/xiaoyouka.jpg': CAMPUS_CARD,
  'static/first.jpg': VIDEO,
}

/** The picture a path under the content server names ("image/city.png"); null when there is none. */
export function contentPicture(path: string): string | null {
  return PICTURES[path] ?? null
}

// A small stand-in of the outside parcel-tracking service: its page shows the
// tracking number it was given, as text, with a made-up route of the parcel.

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

export function trackingPage(postid: string): string {
  const number = postid === '' ? '（未提供运单号）' : escapeHtml(postid)
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>物流查询</title>
<style>body{margin:0;padding:16px;font:14px/1.6 sans-serif;color:#333}h1{font-size:16px;margin:0 0 8px}
#postid{overflow-wrap:anywhere;font-weight:600}ol{padding-left:20px;color:#666}</style></head>
<body><h1>物流查询</h1><p>运单号：<span id="postid">${number}</span></p>
<ol><li>快件已到达【深圳南山营业部】，正在派送</li><li>快件已从【广州转运中心】发出</li><li>商家已发货</li></ol>
</body></html>`
}

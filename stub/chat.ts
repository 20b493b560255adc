// A small demo of the customer-service vendor's web widget, served at
// /chat/vclient/?webid=…&wc=…, so the service screen works offline. It draws
// a chat box into the page that loads it and answers with a canned reply.

const SITE = /^[A-Za-z0-9_-]{1,32}$/

/**
 * Returns the widget as script source, to run in a page that already has a body. Both ids must be
 * 1 to 32 letters, digits, `_` or `-`; 'shop1' and 'a-2' give the site 'shop1/a-2'. If either is
 * absent or does not match, the site is empty, and the script shows the unavailable message and
 * returns before it builds the input form. `JSON.stringify` writes the site as a quoted literal
 * that the script can assign. Messages are set through `textContent`, so typed markup appears as
 * text. Blank input is ignored, and the canned reply follows a message after 600 ms.
 */
export function chatWidget(webid: string | null, wc: string | null): string {
  const known = webid !== null && wc !== null && SITE.test(webid) && SITE.test(wc)
  const site = JSON.stringify(known ? `${webid}/${wc}` : '')
  return `(function () {
  var site = ${site};
  var doc = document;
  var css = doc.createElement('style');
  css.textContent = 'body{margin:0;font:14px/1.5 -apple-system,"PingFang SC",sans-serif;color:#333;background:#f4f4f4}'
    + '.vc{display:flex;flex-direction:column;height:100vh}'
    + '.vc-head{padding:10px 14px;background:#e61529;color:#fff}'
    + '.vc-list{flex:1;overflow-y:auto;padding:12px;list-style:none;margin:0}'
    + '.vc-msg{max-width:80%;margin:6px 0;padding:8px 10px;border-radius:8px;background:#fff;overflow-wrap:anywhere}'
    + '.vc-msg[data-from="me"]{margin-left:auto;background:#ffe3e6}'
    + '.vc-bar{display:flex;gap:8px;padding:8px;background:#fff;border-top:1px solid #eee}'
    + '.vc-bar input{flex:1;min-width:0;height:40px;padding:0 10px;border:1px solid #ddd;border-radius:6px;font:inherit}'
    + '.vc-bar button{min-width:64px;height:40px;border:0;border-radius:6px;background:#e61529;color:#fff;font:inherit}'
    + '.vc-bar button:active{background:#c01022}';
  doc.head.appendChild(css);
  var box = doc.createElement('div');
  box.className = 'vc';
  box.setAttribute('data-chat-widget', site);
  var head = doc.createElement('div');
  head.className = 'vc-head';
  head.textContent = 'Zanlomart在线客服';
  var list = doc.createElement('ul');
  list.className = 'vc-list';
  list.setAttribute('aria-label', '会话');
  list.setAttribute('aria-live', 'polite');
  box.appendChild(head);
  box.appendChild(list);
  function say(text, from) {
    var item = doc.createElement('li');
    item.className = 'vc-msg';
    item.setAttribute('data-from', from);
    item.textContent = text;
    list.appendChild(item);
    list.scrollTop = list.scrollHeight;
  }
  if (!site) {
    say('客服暂不可用，请稍后再试。', 'agent');
    doc.body.appendChild(box);
    return;
  }
  var bar = doc.createElement('form');
  bar.className = 'vc-bar';
  var input = doc.createElement('input');
  input.placeholder = '请输入您的问题';
  input.setAttribute('aria-label', '请输入您的问题');
  var send = doc.createElement('button');
  send.type = 'submit';
  send.textContent = '发送';
  bar.appendChild(input);
  bar.appendChild(send);
  box.appendChild(bar);
  bar.addEventListener('submit', function (event) {
    event.preventDefault();
    var text = input.value.trim();
    if (!text) return;
    input.value = '';
    say(text, 'me');
    setTimeout(function () { say('客服小兰：已收到您的问题，我们会尽快为您解答。', 'agent'); }, 600);
  });
  doc.body.appendChild(box);
  say('您好，欢迎咨询Zanlomart客服，请问有什么可以帮您？', 'agent');
})();
`
}

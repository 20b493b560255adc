/**
 * The user service agreement as the shop sends it: paragraphs, a heading and
 * a link, followed by a hostile sample (a script, an event handler on a
 * picture that fails to load, a script link) that sets `window.__stubAgreement*`
 * if any of it runs: the client must clean it away.
 */
export function agreementHtml(origin: string): string {
  return [
    '<h3>Zanlomart用户服务协议</h3>',
    '<p>欢迎您注册成为Zanlomart会员。请您在注册前仔细阅读本协议，注册即表示您已阅读并同意本协议的全部条款。</p>',
    '<p><strong>一、账号注册</strong><br>您应使用本人的手机号码注册，并妥善保管账号和密码；因您保管不善造成的损失由您自行承担。</p>',
    '<p><strong>二、商品与订单</strong><br>商品价格、库存以下单时页面显示为准。订单提交后，请在规定时间内完成支付，逾期订单将自动取消。</p>',
    '<p><strong>三、隐私保护</strong><br>我们仅在提供服务所必需的范围内使用您的个人信息，详见',
    `<a href="${origin}/privacy.html">《隐私政策》</a>。</p>`,
    '<p><strong>四、其他</strong><br>本协议的解释权归Zanlomart所有。如有疑问，请联系在线客服。</p>',
    '<script>window.__stubAgreementScript = true</script>',
    '<p><img src="/agreement/missing-picture" alt="" onerror="window.__stubAgreementHandler = true"></p>',
    '<p><a href="javascript:window.__stubAgreementLink = true">查看更多条款</a></p>',
  ].join('')
}

/*
 * Renders the sandbox pay page and holds the script that runs in it. The server's values reach the
 * script as data attributes on the body, and the buttons rendered decide which click handlers get
 * attached. Confirming sends the prepay id to /pay/sandbox/confirm. A success, a cancel or a
 * failure the user leaves with is posted to the opener if there is one, after which the page goes
 * to the return address or closes itself.
 */
import { fenToYuan } from '@zanbo/contract'
import type { SandboxPayment } from '../domain/payment'
import { escapeHtml } from './html'

/**
 * Looked up by the payment's channel, so a new channel needs an entry here.
 */
const channelName = { wechat: '微信支付', alipay: '支付宝' } as const

/**
 * Either field may be empty: without an origin nothing is posted, and without a return address the
 * script closes the window.
 */
export interface PayPageReturn {
  /** Origin of the window that opened the page; the outcome is posted to it only. */
  origin: string
  /** Address the page goes to with the outcome in its query. */
  returnUrl: string
}

/**
 * The sandbox provider's pay page. What it shows comes from the server's own record of the request; the
 * outcome goes back to the opener through the script `/pay/sandbox/page.js`.
 */
export function paySandboxPage(payment: SandboxPayment | undefined, prepayId: string, back: PayPageReturn): string {
  // An unknown payment gets a refusal too, so the page never offers a confirm button without a
  // payment behind it. A falsy refusal means the payment can go ahead.
  const refusal = payment ? payment.refusal : '支付单不存在'
  // The browser exposes data-prepay-id as dataset.prepayId, so these names and the ones the script
  // destructures must change together. The leading space separates the attributes.
  const data = (name: string, value: string) => ` data-${name}="${escapeHtml(value)}"`
  // toFixed(2) keeps both decimals, so a converted amount of 12.5 shows as 12.50.
  const body = payment
    ? `<header><div class="brand">${channelName[payment.channel]} · 沙箱</div>
<div class="amount"><small>¥</small>${fenToYuan(payment.amount).toFixed(2)}</div><div class="label">支付金额</div></header>
<dl><dt>订单编号</dt><dd>${escapeHtml(payment.orderNo)}</dd><dt>收款方</dt><dd>Zanbo</dd></dl>`
    : '<header><div class="brand">沙箱支付</div></header>'
  // The script finds the buttons by id and skips absent ones. With a refusal, "back" reports
  // "fail" with the text of the .refusal paragraph. Otherwise that paragraph starts hidden and is
  // filled when a confirmation fails; the confirm button is then enabled again for another try,
  // and "cancel" reports the failure instead of a cancel.
  const buttons = refusal
    ? `<p class="refusal" role="alert">${escapeHtml(refusal)}</p><button type="button" id="back" class="primary">返回</button>`
    : `<p class="refusal" id="error" role="alert" hidden></p>
<button type="button" id="confirm" class="primary">确认支付</button><button type="button" id="cancel">取消</button>`
  // The channel becomes the body's class, which gives alipay its own button colour. The script
  // comes last because it reads the body's data and the buttons as soon as it runs. It adds the
  // outcome to the return address with "?" or, if one is already there, with "&": "/order?id=3"
  // becomes "/order?id=3&paySandbox=success&prepayId=...". It uses location.replace, so going back
  // does not lead to the pay page again.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>确认支付</title>
<style>
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;background:#f7f8fa;color:#323233}
header{background:#fff;text-align:center;padding:28px 16px 22px}
.brand{font-size:14px;color:#646566}.amount{font-size:40px;font-weight:600;margin-top:14px}.amount small{font-size:22px;margin-right:2px}
.label{font-size:13px;color:#646566;margin-top:4px}
dl{background:#fff;margin:12px 0 0;padding:4px 16px;display:grid;grid-template-columns:auto 1fr}
dt,dd{margin:0;padding:12px 0;font-size:14px;border-bottom:1px solid #f2f3f5}dt{color:#646566}dd{text-align:right;word-break:break-all}
main{padding:24px 16px}
button{display:block;width:100%;height:44px;border-radius:22px;border:1px solid #dcdee0;background:#fff;font-size:16px;margin-top:12px;color:#323233}
button.primary{background:#05873f;border-color:#05873f;color:#fff}.alipay button.primary{background:#0e5fd8;border-color:#0e5fd8}button:disabled{opacity:.6}
.refusal{color:#d4001a;text-align:center;font-size:14px;margin:0 0 8px}
</style></head>
<body class="${payment?.channel ?? ''}"${data('prepay-id', prepayId)}${data('origin', back.origin)}${data('return-url', back.returnUrl)}>
${body}
<main>${buttons}</main>
<script src="/pay/sandbox/page.js"></script>
</body></html>`
}

/** Confirms or cancels, then reports `{module: "zanboPaySandbox", prepayId, result, message}`. */
export const paySandboxScript = `(() => {
  const { prepayId, origin, returnUrl } = document.body.dataset;
  function report(result, message) {
    const outcome = { module: 'zanboPaySandbox', prepayId, result, message: message || '' };
    if (origin && window.opener) window.opener.postMessage(outcome, origin);
    if (returnUrl) {
      const sep = returnUrl.includes('?') ? '&' : '?';
      location.replace(returnUrl + sep + 'paySandbox=' + result + '&prepayId=' + encodeURIComponent(prepayId));
    } else {
      window.close();
    }
  }
  const $ = (id) => document.getElementById(id);
  $('back')?.addEventListener('click', () => report('fail', document.querySelector('.refusal').textContent));
  // After a refused confirmation the second button leaves with that failure instead of a cancel.
  let failure = '';
  $('cancel')?.addEventListener('click', () => (failure ? report('fail', failure) : report('cancel', '用户取消支付')));
  $('confirm')?.addEventListener('click', async () => {
    const button = $('confirm');
    button.disabled = true;
    button.textContent = '支付中…';
    try {
      const res = await fetch('/pay/sandbox/confirm', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prepayId }),
      });
      const answer = await res.json();
      if (answer.code === 0) return report('success', '');
      failure = answer.message || '支付失败';
    } catch {
      failure = '网络异常，支付未完成';
    }
    $('error').textContent = failure;
    $('error').hidden = false;
    button.disabled = false;
    button.textContent = '确认支付';
    $('cancel').textContent = '返回';
  });
})();
`

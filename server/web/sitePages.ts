/*
 * Builds two fixed Chinese pages, the terms with the privacy policy and the about page, and serves
 * them over GET. Both go through one template, which supplies the phone layout and the styles, and
 * are put together once when the module loads. The route handlers only send the finished strings,
 * so a request does no templating and reads no file.
 */
import type { FastifyInstance } from 'fastify';

/** A simple Chinese page of the programme's site, laid out for a phone. */
export function page(title: string, body: string): string {
  // Title and body are inserted as HTML without escaping, the title twice, so a caller must escape
  // text that is not markup.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 19px; margin: 4px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #f5a623; }
  p, li { margin: 6px 0; }
  .empty { margin-top: 28px; padding: 18px; text-align: center; color: #9b9b9b; background: #f7f7f7; border-radius: 8px; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>`;
}

const LICENSE = page(
  '服务协议和隐私政策',
  `<h2>一、服务协议</h2>
<p>欢迎使用本平台。本平台组织会员采集二手车信息（车辆照片、基本信息、手续信息、车况检测与车源发布），并按平台规则给予积分奖励。</p>
<p>注册即表示您同意：提交的资料真实、完整，由您本人拍摄或合法取得；不提交他人隐私或违法内容；不以任何方式干扰平台的正常运行。</p>
<p>积分、兑换与提现以平台公布的规则为准。违反本协议的，平台有权取消相应奖励并暂停账号。</p>
<h2>二、隐私政策</h2>
<p>我们收集：注册使用的手机号、昵称与头像；身份认证时您提交的姓名、证件号码与证件照片；您上传的车辆照片与车辆信息；设备型号与系统版本（用于排查问题）。</p>
<p>我们使用这些信息来提供账号登录、身份认证、任务审核与积分结算，不会出售您的个人信息。除法律法规要求外，未经您同意不会向第三方提供。</p>
<p>登录密码仅以加盐散列的形式保存；照片保存在对象存储中，仅用于任务审核与数据服务。</p>
<p>您可以随时修改昵称、头像与密码；如需注销账号或查询、更正个人信息，请联系平台客服。</p>
<h2>三、联系我们</h2>
<p>如对本协议或隐私政策有任何疑问，请通过应用内的帮助页面联系我们。</p>`,
);

const ABOUT = page(
  '关于我们',
  `<p>本平台是一个二手车数据众包计划：会员用手机采集车辆照片与信息，完成任务获得积分，积分可兑换为平台币并提现。</p>
<p>会员还可以邀请好友加入，共同完成任务并获得推荐奖励；积分满 2000 的会员可以申请成为认证检测师。</p>
<p>感谢您的参与。</p>`,
);

/** The programme web site's pages that the app opens in its web view. */
export async function sitePages(app: FastifyInstance): Promise<void> {
  app.get('/zel/help/license', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(LICENSE),
  );
  app.get('/zel/help/about', async (_request, reply) => reply.type('text/html; charset=utf-8').send(ABOUT));
}

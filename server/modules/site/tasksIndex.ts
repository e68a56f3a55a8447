/*
 * Lists the two task entries of the home page and serves the static page behind each. The path
 * constants are used for both the links and the routes, which keeps them in step.
 */
import type { FastifyInstance } from 'fastify';
import { open, type ServerModule, type ServerServices } from '../../core/context';
import { page } from '../../web/sitePages';

/**
 * homeIndexModule uses this package too, so operation names must differ between the two modules.
 */
export const INDEX_PACKAGE = 'app_client.businessapp.index';

export const SYSTEM_TASK_PATH = '/zel/task/system';
export const RELEASE_TASK_PATH = '/zel/task/release';

/**
 * Rendered once when the module loads; every request gets the same string.
 */
const SYSTEM_TASKS = page(
  '系统任务',
  `<p>系统任务由平台统一发布，针对指定城市、品牌或车型集中采集车辆数据，奖励积分高于日常任务。</p>
<h2>参与方式</h2>
<ol>
<li>完成身份认证；</li>
<li>在任务列表中领取任务，按要求到指定地点采集车辆数据；</li>
<li>在“能力拼图”中上传对应的车辆照片、车况、手续或基本信息；</li>
<li>审核通过后积分自动发放到您的账户。</li>
</ol>
<p class="empty">当前暂无进行中的系统任务，敬请期待。</p>`,
);

const RELEASE_TASKS = page(
  '发布任务',
  `<p>车商和认证检测师可以在这里发布车辆数据采集需求，由附近的会员领取并完成。</p>
<h2>发布须知</h2>
<ol>
<li>发布前请确认车辆所在城市、车架号和需要采集的数据项；</li>
<li>任务奖励以积分支付，发布时从您的积分中预先扣除；</li>
<li>会员提交的数据经平台审核通过后，奖励积分发放给完成任务的会员。</li>
</ol>
<p class="empty">发布任务功能正在开放中，敬请期待。</p>`,
);

/** The task index of the home hub: entry 0 the system tasks, entry 1 the release tasks, as site pages. */
export const tasksIndexModule: ServerModule = {
  package: INDEX_PACKAGE,
  operations: {
    GET_TASK_LIST: open(({ services }) => ({
      list: [
        { title: '系统任务', image_url: '', link_url: services.siteUrl(SYSTEM_TASK_PATH) },
        { title: '发布任务', image_url: '', link_url: services.siteUrl(RELEASE_TASK_PATH) },
      ],
    })),
  },

  // The services go unused because both pages are fixed text, the same for every visitor.
  routes(app: FastifyInstance, _services: ServerServices) {
    app.get(SYSTEM_TASK_PATH, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(SYSTEM_TASKS),
    );
    app.get(RELEASE_TASK_PATH, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(RELEASE_TASKS),
    );
  },
};

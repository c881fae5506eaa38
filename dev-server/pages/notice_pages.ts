import { html } from './html.ts';
import type { PageOptions } from './layout.ts';

export function sessionEndedPage(): PageOptions {
  return {
    title: '登录已过期',
    data: { page: 'session-ended' },
    content: html`<section class="message">
      <h1>登录已过期，请重新登录</h1>
      <p>请返回应用重新登录后再打开客户页面。</p>
    </section>`,
  };
}

export function messagePage(title: string, text: string): PageOptions {
  return {
    title,
    data: { page: 'message' },
    content: html`<section class="message">
      <h1>${title}</h1>
      <p>${text}</p>
    </section>`,
  };
}

/**
 * Shown after a save: tells the app where to go next (the list for a new customer, the detail page
 * for an edited one) and drops the offline draft that was submitted, if any.
 */
export function savedPage(options: {
  channel: 'JAMS_LIST' | 'JAMS_DETAIL';
  message: string;
  draftId?: string;
}): PageOptions {
  const data: Record<string, string> = { page: 'saved', channel: options.channel, message: options.message };
  if (options.draftId) data.draft = options.draftId;
  return {
    title: '保存成功',
    data,
    content: html`<section class="message">
      <h1>保存成功</h1>
      <p>正在返回…</p>
    </section>`,
  };
}

import type { ServerContext } from '../context.ts';
import { listCustomers, searchCustomers } from '../customers.ts';
import { customerItems } from './customer_items.ts';
import { html } from './html.ts';
import type { PageOptions } from './layout.ts';

export function listPage(ctx: ServerContext): PageOptions {
  const customers = listCustomers(ctx.db);
  return {
    title: '客户列表',
    data: { page: 'list' },
    content: html` <header class="bar">
        <h1>客户列表</h1>
        <button type="button" class="primary" data-jams-add aria-label="新增客户">+ 新增客户</button>
      </header>
      <section aria-label="离线草稿" class="drafts" id="drafts" hidden>
        <h2>离线草稿</h2>
        <ul class="customers" id="draft-items"></ul>
      </section>
      <section aria-label="客户">
        <h2>全部客户（${customers.length}）</h2>
        ${customers.length ? customerItems(customers) : html`<p class="empty">还没有客户，点击“新增客户”添加。</p>`}
      </section>`,
  };
}

export function searchPage(ctx: ServerContext, token: string, query: string): PageOptions {
  const trimmed = query.trim().slice(0, 50);
  const results = trimmed ? searchCustomers(ctx.db, trimmed) : [];
  return {
    title: '客户搜索',
    data: { page: 'search', query: trimmed },
    content: html` <form class="search" method="get" action="/clientSearch" role="search">
        <input type="hidden" name="tk" value="${token}" />
        <input
          type="search"
          name="q"
          value="${trimmed}"
          placeholder="客户名称、电话或公司"
          aria-label="客户名称、电话或公司"
          maxlength="50"
          autofocus
        />
        <button type="submit" class="primary" aria-label="搜索">搜索</button>
      </form>
      <section aria-label="离线草稿" class="drafts" id="drafts" hidden>
        <h2>离线草稿</h2>
        <ul class="customers" id="draft-items"></ul>
      </section>
      ${
        trimmed
          ? html`<section aria-label="搜索结果">
              <h2>搜索结果（${results.length}）</h2>
              ${
                results.length
                  ? customerItems(results)
                  : html`<p class="empty">没有找到与“${trimmed}”匹配的客户。</p>`
              }
            </section>`
          : html`<p class="empty">输入客户名称、电话或公司进行搜索。</p>`
      }`,
  };
}

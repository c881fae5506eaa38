/*
 * Builds the list page and the search page from what the customer queries return. Both put the
 * total into the heading, hand the customers to customerItems and show a sentence instead when
 * there are none. Each also holds a hidden, empty section for offline drafts, which the server
 * leaves unfilled.
 */
import type { ServerContext } from '../context.ts';
import { listCustomers, searchCustomers, type CustomerPage } from '../customers.ts';
import { customerItems } from './customer_items.ts';
import { html, type Html } from './html.ts';
import type { PageOptions } from './layout.ts';

/** The heading counts every match; a list cut short says how many it shows. */
function countedHeading(label: string, found: CustomerPage): Html {
  // With 501 matches and 500 customers returned, the heading says 501 and the line below it 500.
  // When the two are equal, that line is left out.
  const shown = found.customers.length;
  return html`<h2>${label}（${found.total}）</h2>
    ${shown < found.total ? html`<p class="cut">仅显示最近更新的 ${shown} 位</p>` : ''}`;
}

export function listPage(ctx: ServerContext): PageOptions {
  const found = listCustomers(ctx.db);
  const customers = found.customers;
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
        ${countedHeading('全部客户', found)}
        ${customers.length ? customerItems(customers) : html`<p class="empty">还没有客户，点击“新增客户”添加。</p>`}
      </section>`,
  };
}

/**
 * The token goes into a hidden input because submitting a GET form replaces the query of its
 * address, and tk would be lost.
 */
export function searchPage(ctx: ServerContext, token: string, query: string): PageOptions {
  // Trimmed first, so leading spaces do not use up the 50 characters. The cut repeats the input's
  // maxlength for addresses that were not made by the form.
  const trimmed = query.trim().slice(0, 50);
  // A blank query never reaches the database and shows the prompt, not a count of 0.
  const found = trimmed ? searchCustomers(ctx.db, trimmed) : { customers: [], total: 0 };
  const results = found.customers;
  return {
    title: '客户搜索',
    data: { page: 'search', query: trimmed },
    content: html` <h1 class="visually-hidden">客户搜索</h1>
      <form class="search" method="get" action="/clientSearch" role="search">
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
              ${countedHeading('搜索结果', found)}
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

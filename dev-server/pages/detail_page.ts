/*
 * Builds the detail page in two forms with the same look. One is filled on the server from a
 * stored customer, its plain values passing through a shared row helper. The other is an empty
 * frame for an offline draft, with data-draft-field marking the places to fill in the browser.
 * Both return page options whose data names the page 'detail' and carries an id in cid.
 */
import type { Customer } from '../customers.ts';
import { formatTime } from '../customers.ts';
import { html } from './html.ts';
import type { PageOptions } from './layout.ts';

/**
 * An empty value shows as a dash, so callers turn a missing one into '' first: a null fleet size
 * arrives as '', while 0 arrives as "0 辆" and is shown.
 */
function row(label: string, value: string, multiline = false) {
  return html`<div class="row">
    <dt>${label}</dt>
    <dd class="${multiline ? 'multiline' : ''}">${value || '—'}</dd>
  </div>`;
}

/**
 * The phone row is written out by hand because row takes plain strings and escapes them, so a
 * button could not pass through it.
 */
export function detailPage(customer: Customer, ownerName: string): PageOptions {
  return {
    title: `客户详情 - ${customer.name}`,
    data: { page: 'detail', cid: customer.id },
    content: html` <h1 class="title">${customer.name}</h1>
      <dl class="fields">
        <div class="row">
          <dt>联系电话</dt>
          <dd>
            <button
              type="button"
              class="tel"
              data-jams-tel="${customer.phone}"
              aria-label="拨打 ${customer.phone}"
            >
              ${customer.phone}
            </button>
          </dd>
        </div>
        ${row('公司', customer.company)}
        ${row('车队规模', customer.fleetSize === null ? '' : `${customer.fleetSize} 辆`)}
        ${row('备注', customer.notes, true)} ${row('负责人', ownerName)}
        ${row('创建时间', formatTime(customer.createdAt))} ${row('更新时间', formatTime(customer.updatedAt))}
      </dl>`,
  };
}

/** A draft saved offline lives in the page's storage only; pages.js fills this frame from it. */
export function draftDetailPage(draftId: string): PageOptions {
  // The field list and the "missing" notice both start hidden, since the server cannot know
  // whether the browser still holds this draft.
  return {
    title: '客户详情',
    data: { page: 'detail', cid: draftId, draft: draftId },
    content: html` <h1 class="title" data-draft-field="name"></h1>
      <p class="badge">离线草稿，尚未提交</p>
      <dl class="fields" id="draft-fields" hidden>
        <div class="row">
          <dt>联系电话</dt>
          <dd><button type="button" class="tel" data-draft-field="phone" data-jams-tel=""></button></dd>
        </div>
        <div class="row">
          <dt>公司</dt>
          <dd data-draft-field="company"></dd>
        </div>
        <div class="row">
          <dt>车队规模</dt>
          <dd data-draft-field="fleetSize"></dd>
        </div>
        <div class="row">
          <dt>备注</dt>
          <dd class="multiline" data-draft-field="notes"></dd>
        </div>
        <div class="row">
          <dt>保存时间</dt>
          <dd data-draft-field="savedAt"></dd>
        </div>
      </dl>
      <p class="empty" id="draft-missing" hidden>这条离线草稿不存在或已被删除。</p>`,
  };
}

/*
 * Describes the customer form as page options, for a new customer, an existing one, an offline
 * draft or a save that was refused. What differs between these cases comes in through FormState,
 * and formPage itself reads and writes nothing else. The inputs are produced from one table of
 * field definitions, whose keys also pick the typed value and the error message for each input.
 */
import type { CustomerFields, FieldErrors } from '../customers.ts';
import { html } from './html.ts';
import type { PageOptions } from './layout.ts';

export interface FormState {
  token: string;
  /** Id of the customer being edited (a server id); absent for a new customer. */
  cid?: string;
  /** Id of the offline draft being edited; pages.js fills the fields from it. */
  draftId?: string;
  /**
   * Kept as typed text, not as parsed values, so that a refused "12.5" can be shown again
   * unchanged.
   */
  values: Partial<Record<keyof CustomerFields, string>>;
  /**
   * Messages by field key; an empty object means there is nothing to correct.
   */
  errors: FieldErrors;
  /** The token was refused at saving: the form comes back as typed, with the notice. */
  sessionEnded?: boolean;
  /** The database could not be written: the form comes back as typed, to try again or keep offline. */
  saveFailed?: boolean;
}

interface FieldDefinition {
  key: keyof CustomerFields;
  label: string;
  /**
   * Marks the label and sets the attribute, but the form is novalidate, so the browser still
   * submits an empty field and the server answers with its own message.
   */
  required?: boolean;
  /**
   * "text" if left out; not used for a multiline field.
   */
  type?: string;
  inputmode?: string;
  maxlength: number;
  /**
   * Renders a textarea. The line break before its value is needed: HTML drops the first one after
   * the opening tag, which would otherwise eat one that the text starts with.
   */
  multiline?: boolean;
}

/**
 * The order here is the order on the page.
 */
const fields: FieldDefinition[] = [
  { key: 'name', label: '客户名称', required: true, maxlength: 50 },
  { key: 'phone', label: '联系电话', required: true, type: 'tel', inputmode: 'tel', maxlength: 20 },
  { key: 'company', label: '公司', maxlength: 100 },
  { key: 'fleetSize', label: '车队规模（辆）', inputmode: 'numeric', maxlength: 6 },
  { key: 'notes', label: '备注', maxlength: 500, multiline: true },
];

export function formPage(state: FormState): PageOptions {
  // Only adds the general notice on top; each message also appears below its own field.
  const hasErrors = Object.keys(state.errors).length > 0;
  const data: Record<string, string> = { page: 'form' };
  // Goes out twice: as data-draft for pages.js and as a hidden input, so that the save knows which
  // draft it came from.
  if (state.draftId) data.draft = state.draftId;
  return {
    title: '客户基本信息',
    data,
    content: html` <h1 class="title">${state.cid ? '编辑客户' : '新增客户'}</h1>
      ${state.sessionEnded ? html`<p class="error-summary" role="alert">登录已过期，请重新登录</p>` : ''}
      ${state.saveFailed ? html`<p class="error-summary" role="alert">保存失败，请稍后重试</p>` : ''}
      ${hasErrors ? html`<p class="error-summary" role="alert">请修改标出的内容后再保存。</p>` : ''}
      <form method="post" action="/" id="customer-form" autocomplete="off" novalidate>
        <input type="hidden" name="tk" value="${state.token}" />
        ${state.cid ? html`<input type="hidden" name="cid" value="${state.cid}" />` : ''}
        ${state.draftId ? html`<input type="hidden" name="draftId" value="${state.draftId}" />` : ''}
        ${fields.map((f) => {
          const id = `field-${f.key}`;
          const value = state.values[f.key] ?? '';
          const error = state.errors[f.key];
          const label = f.required ? `${f.label}（必填）` : f.label;
          return html`<div class="field${error ? ' invalid' : ''}">
            <label for="${id}">${label}</label>
            ${
              f.multiline
                ? html`<textarea
                    id="${id}"
                    name="${f.key}"
                    maxlength="${f.maxlength}"
                    rows="4"
                    autocomplete="off"
                    aria-label="${f.label}"
                  >
${value}</textarea>`
                : html`<input
                    id="${id}"
                    name="${f.key}"
                    type="${f.type ?? 'text'}"
                    value="${value}"
                    maxlength="${f.maxlength}"
                    autocomplete="off"
                    aria-label="${f.label}"
                    ${f.inputmode ? html` inputmode="${f.inputmode}"` : ''}${f.required ? html` required` : ''}
                  />`
            }
            ${error ? html`<p class="error" id="${id}-error">${error}</p>` : ''}
          </div>`;
        })}
        <div class="actions">
          <button type="submit" class="primary" aria-label="保存">保存</button>
          <button type="button" class="secondary" data-offline-save aria-label="离线保存">离线保存</button>
        </div>
      </form>`,
  };
}

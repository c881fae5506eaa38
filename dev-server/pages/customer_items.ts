import type { Customer } from '../customers.ts';
import { formatTime } from '../customers.ts';
import { html, type Html } from './html.ts';

/**
 * A tap anywhere on an item opens the customer; its button, named by the customer's name alone,
 * is what keyboards and screen readers reach.
 */
export function customerItems(customers: Customer[]): Html {
  return html`<ul class="customers">
    ${customers.map(
      (c) =>
        html` <li class="customer" data-jams-detail="${c.id}">
          <button type="button" class="name">${c.name}</button><span class="phone">${c.phone}</span>
          <span class="company">${c.company || '—'}</span>
          <span class="meta"
            >${c.fleetSize === null ? '车队规模未填' : `车队 ${c.fleetSize} 辆`} · 更新于
            ${formatTime(c.updatedAt)}</span
          >
        </li>`,
    )}
  </ul>`;
}

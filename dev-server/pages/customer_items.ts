/*
 * Builds the customer list markup that both the list and the search page embed, one button per
 * customer with the id in data-jams-detail. A null fleet size reads as not filled in, while 0
 * still prints as "车队 0 辆".
 */
import type { Customer } from '../customers.ts';
import { formatTime } from '../customers.ts';
import { html, type Html } from './html.ts';

export function customerItems(customers: Customer[]): Html {
  return html`<ul class="customers">
    ${customers.map(
      (c) =>
        html` <li>
          <button type="button" class="customer" data-jams-detail="${c.id}" aria-label="${c.name}">
            <span class="name">${c.name}</span><span class="phone">${c.phone}</span>
            <span class="company">${c.company || '—'}</span>
            <span class="meta"
              >${c.fleetSize === null ? '车队规模未填' : `车队 ${c.fleetSize} 辆`} · 更新于
              ${formatTime(c.updatedAt)}</span
            >
          </button>
        </li>`,
    )}
  </ul>`;
}

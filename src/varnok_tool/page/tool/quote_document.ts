import { AppData } from '@/varnok_tool/constant/app_data';
import { AppModels } from '@/varnok_tool/models/app_models';

import { calculationTime, calculatorKinds, type Calculation } from './calculator_forms';
import { resultDisplay } from './number_rules';

// The printable document of a calculation, one template for both calculators and both platforms:
// the phone renders it to a PDF, the browser prints it from the page. Everything it shows comes
// from the calculation the screen holds and the signed-in user; it loads nothing (the logo is
// inline), so it renders the same offline.

/** Who made the calculation: the login's number, and the name once the personal information is in. */
export interface Salesperson {
  mobile: string | null;
  name: string | null;
}

export interface QuoteDocument {
  /** "报价建议-20270101-0930.pdf" */
  fileName: string;
  /** The document's title, also the page title a browser suggests as the PDF's name. */
  title: string;
  /** Rules scoped to `.quote-document`, plus the page box; safe to add to the app's own page. */
  style: string;
  /** The document's markup, one `.quote-document` element. */
  body: string;
  /** A whole HTML page of the two, for a renderer that takes a page. */
  html: string;
}

export const documentFooter = '以上数据由 QuennixCRM 计算，仅供参考';
const internalMark = '内部资料';

/** The signed-in user as the document names them; the name only when it has been loaded. */
export function currentSalesperson(): Salesperson {
  const name = AppModels.mineInfoModel.mineInfoBean?.nickName?.trim();
  return { mobile: AppData.model?.mobile ?? null, name: name ? name : null };
}

const htmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML shows it, in content and in quoted attributes alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => htmlEscapes[character]);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The calculator's name and the calculation's local time to the minute: "报价建议-20270101-0930.pdf". */
export function documentFileName(calculation: Calculation): string {
  const at = new Date(calculation.time);
  const day = `${at.getFullYear()}${twoDigits(at.getMonth() + 1)}${twoDigits(at.getDate())}`;
  const time = `${twoDigits(at.getHours())}${twoDigits(at.getMinutes())}`;
  return `${calculatorKinds[calculation.kind].name}-${day}-${time}.pdf`;
}

// The app's mark (assets/src/logo.svg), inline so that the document needs no network.
const logoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">' +
  '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#45CBFD"/>' +
  '<stop offset="1" stop-color="#296FF9"/></linearGradient></defs>' +
  '<rect width="60" height="60" rx="14" fill="url(#bg)"/>' +
  '<g fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round">' +
  '<path d="M38.92 13.22 A19 19 0 0 1 48.07 35.87"/><path d="M21.08 46.78 A19 19 0 0 1 11.93 24.13"/></g>' +
  '<g fill="#FFFFFF" stroke="#FFFFFF" stroke-width="0.8" stroke-linejoin="round">' +
  '<path d="M47.08 38.91 L51.67 35.78 L45.21 33.68 Z"/><path d="M12.92 21.09 L8.33 24.22 L14.79 26.32 Z"/></g>' +
  '<rect x="26.5" y="15.5" width="7" height="4" rx="1.2" fill="#FFFFFF"/>' +
  '<rect x="22" y="18.5" width="16" height="25" rx="3.5" fill="#FFFFFF"/>' +
  '<path d="M31.8 21.5 L25.8 32 H29.6 L28.2 40.5 L34.4 29.6 H30.6 Z" fill="#2E80FA" stroke="#2E80FA" ' +
  'stroke-width="0.6" stroke-linejoin="round"/></svg>';
export const logoDataUri = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(logoSvg)}`;

// A4 portrait; the margins are the page box's, since a PDF renderer's own page has none. On a
// phone's screen the same rules give a readable column.
const documentStyle = `
@page { size: A4 portrait; margin: 18mm 16mm; }
.quote-document { font-family: "Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif;
  color: #0f1b31; font-size: 12pt; line-height: 1.5; max-width: 180mm; margin: 0 auto;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.quote-document header { display: flex; align-items: center; gap: 12px;
  border-bottom: 2px solid #2466e8; padding-bottom: 8px; margin-bottom: 12px; }
.quote-document header img { width: 40px; height: 40px; }
.quote-document h1 { font-size: 20pt; margin: 0; }
.quote-document .internal { color: #b3261e; font-weight: bold; margin: 0; }
.quote-document footer .internal { float: right; }
.quote-document dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; margin: 0 0 12px; }
.quote-document dt { color: #555555; }
.quote-document dd { margin: 0; }
.quote-document h2 { font-size: 13pt; margin: 16px 0 6px; }
.quote-document table { width: 100%; border-collapse: collapse; page-break-inside: avoid; }
.quote-document th, .quote-document td { border: 1px solid #c9cfd8; padding: 4px 8px; text-align: left; }
.quote-document th { background: #eef3fd; font-weight: normal; width: 50%; }
.quote-document td.figure { font-variant-numeric: tabular-nums; }
.quote-document footer { margin-top: 20px; padding-top: 8px; border-top: 1px solid #c9cfd8;
  color: #555555; font-size: 10pt; }
`;

function row(label: string, value: string, figureClass = ''): string {
  const cell = figureClass ? `<td class="${figureClass}">` : '<td>';
  return `<tr><th scope="row">${escapeHtml(label)}</th>${cell}${escapeHtml(value)}</td></tr>`;
}

/**
 * The document of a calculation: the inputs with their labels and units and the results with
 * their titles, exactly as the screen writes them ("--" for a result of 0). An input left empty
 * was calculated as 0 and is written so. The profit estimate shows our own cost and profit, so its
 * document says "内部资料" under the title and in the footer.
 */
export function quoteDocument(calculation: Calculation, salesperson: Salesperson): QuoteDocument {
  const kind = calculatorKinds[calculation.kind];
  const internal = calculation.kind === 'profitLoss';
  const inputs = kind.form.fields.map((field) => {
    const text = (calculation.inputs[field.requestKey] ?? '').trim();
    return row(field.label, `${text === '' ? '0' : text} ${field.unit.trim()}`);
  });
  const results = kind.results.map((result) =>
    row(result.title, resultDisplay(calculation.results[result.key] ?? 0), 'figure'),
  );
  const people = [['计算时间', calculationTime(calculation.time)]];
  if (salesperson.name !== null) people.push(['销售人员', salesperson.name]);
  if (salesperson.mobile !== null) people.push(['联系电话', salesperson.mobile]);
  const body =
    '<article class="quote-document">' +
    `<header><img src="${logoDataUri}" alt="QuennixCRM"><div><h1>${escapeHtml(kind.name)}</h1>` +
    (internal ? `<p class="internal">${internalMark}</p>` : '') +
    '</div></header>' +
    `<dl>${people.map(([term, value]) => `<dt>${term}</dt><dd>${escapeHtml(value)}</dd>`).join('')}</dl>` +
    `<h2>输入</h2><table><tbody>${inputs.join('')}</tbody></table>` +
    `<h2>结果</h2><table><tbody>${results.join('')}</tbody></table>` +
    `<footer><span>${documentFooter}</span>` +
    (internal ? `<span class="internal">${internalMark}</span>` : '') +
    '</footer>' +
    '</article>';
  const fileName = documentFileName(calculation);
  const title = fileName.replace(/\.pdf$/, '');
  const html =
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${documentStyle}</style></head>` +
    `<body>${body}</body></html>`;
  return { fileName, title, style: documentStyle, body, html };
}

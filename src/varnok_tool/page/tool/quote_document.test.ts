/*
 * Checks the printable document built from a calculation: its text, page rules, inline logo, file
 * name and salesperson. Two fixed calculations, one of each kind, go through quoteDocument, and
 * readText turns the markup back into plain text so that the expectations read like the page. The
 * salesperson case writes to the shared AppData and AppModels objects that currentSalesperson
 * reads, so it clears them afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppData } from '@/varnok_tool/constant/app_data';
import { LoginResult } from '@/varnok_tool/page/login/model/login_result';
import { MineInfoBean } from '@/varnok_tool/page/mine/model/mine_info_bean';
import { AppModels } from '@/varnok_tool/models/app_models';

import type { Calculation } from './calculator_forms';
import { currentSalesperson, documentFileName, logoDataUri, quoteDocument } from './quote_document';

// 2027-01-01 09:30 local time (the tests run in the machine's zone, as the app does).
const time = new Date(2027, 0, 1, 9, 30, 15).getTime();
/**
 * The inputs cover a plain number, one with spaces around it and an empty one; a form field with
 * no entry here, such as 年运营天数, comes out as 0 too. The result of 0 must print as "--".
 */
const quotation: Calculation = {
  kind: 'quotation',
  inputs: { feeMonth: '1200', years: ' 5 ', numVehicle: '30', landYears: '' },
  results: { feePerKwhEnergy: 1.234567, feePerKwh: 0, feePerMile: 0.3 },
  time,
};
const profit: Calculation = {
  kind: 'profitLoss',
  inputs: { offerPrice: '0.45000' },
  results: { outcome: 12.3456, income: 0, returnFee: -2 },
  time,
};
const seller = { mobile: '13800000001', name: '李明' };

/** The document as a reader sees it: its text, tags out, entities read. */
function readText(html: string): string {
  // The order matters. The style goes first, since dropping only its tags would leave the CSS as
  // text. Tags go before entities are read, so escaped markup survives as visible text. The
  // ampersand is read last: read first, an escaped "&lt;" would go on to become "<".
  return html
    .replace(/<style>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');
}

describe('the document of a calculation', () => {
  it('names the quotation, its inputs with units and its results as the screen shows them', () => {
    const text = readText(quoteDocument(quotation, seller).html);
    expect(text).toContain(' 报价建议 ');
    expect(text).not.toContain(' 报价建议 报价建议');
    expect(text).toContain('计算时间 2027-01-01 09:30');
    expect(text).toContain('销售人员 李明');
    expect(text).toContain('联系电话 13800000001');
    for (const line of [
      '电池月租金: 1200 元',
      '电池租期: 5 年',
      '车辆数量: 30 辆',
      '年运营天数: 0 天',
      '基础电费: 0 元/度',
      '土地租赁年限: 0 年',
      '换电综合单价(元/度): 1.23457',
      '换电服务费(元/度): --',
      '换电综合单价(元/公里): 0.30000',
      '以上数据由 QuennixCRM 计算，仅供参考',
    ])
      expect(text).toContain(line);
    // Without a unit in its title, 换电服务费 is an input of the profit form; the quotation has it only
    // as a result.
    expect(text).not.toContain('换电服务费: ');
    expect(text).not.toContain('内部资料');
  });

  it('marks the profit estimate as internal, under the title and in the footer', () => {
    const { body } = quoteDocument(profit, seller);
    // The body has no page title or style in front, so the patterns can anchor at both ends; the
    // single space there is what the outer article tag leaves.
    const text = readText(body);
    expect(text).toMatch(/^ 盈利测算 内部资料 计算时间/);
    expect(text).toMatch(/以上数据由 QuennixCRM 计算，仅供参考 内部资料 $/);
    expect(text).toContain('换电服务费: 0.45000 元/度');
    expect(text).toContain('预计成本 (万元): 12.34560');
    expect(text).toContain('预计收入 (万元): --');
    expect(text).toContain('预计盈利 (万元): -2.00000');
  });

  it('prints markup in a name or an input as text', () => {
    const hostile = '<img src=x onerror="alert(1)">&amp;\'';
    const { html } = quoteDocument(
      { ...quotation, inputs: { ...quotation.inputs, feeMonth: '<b>1</b>' } },
      { mobile: '"><script>x()</script>', name: hostile },
    );
    // The document has an img of its own for the logo, so the pattern looks for the unquoted src=x
    // from the name.
    expect(html).not.toMatch(/<img src=x|<script|<b>/);
    const text = readText(html);
    expect(text).toContain(`销售人员 ${hostile}`);
    expect(text).toContain('联系电话 "><script>x()</script>');
    expect(text).toContain('电池月租金: <b>1</b> 元');
  });

  it.each([
    ['no name loaded', { mobile: '13800000001', name: null }, ['联系电话 13800000001'], ['销售人员']],
    ['no login record', { mobile: null, name: null }, [], ['销售人员', '联系电话']],
  ])('leaves out what is not known: %s', (_case, salesperson, present, absent) => {
    const text = readText(quoteDocument(quotation, salesperson).html);
    for (const part of present) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });

  it('is an A4 portrait page that loads nothing: the logo is inline', () => {
    const { html, style } = quoteDocument(quotation, seller);
    expect(style).toContain('size: A4 portrait');
    expect(style).not.toMatch(/url\(|@import/);
    const sources = [...html.matchAll(/(?:src|href)="([^"]*)"/g)].map(([, source]) => source);
    expect(sources).toEqual([logoDataUri]);
  });

  it("draws the app's own mark", () => {
    const source = readFileSync(join(__dirname, '../../../../assets/src/logo.svg'), 'utf8');
    // Comments and white space between tags may differ between the two copies; a changed shape,
    // colour or attribute order fails.
    const shapes = (svg: string) =>
      svg
        .replace(/<!--[\s\S]*?-->/g, '')
        .replace(/>\s+</g, '><')
        .trim();
    const inline = decodeURIComponent(logoDataUri.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));
    expect(inline).toBe(shapes(source));
  });
});

describe('the file name', () => {
  // Seconds are dropped, so 09:30:59 gives 0930; getMonth counts from 0, so 11 must print as 12;
  // midnight keeps its four digits.
  it.each<[Calculation['kind'], Date, string]>([
    ['quotation', new Date(2027, 0, 1, 9, 30, 59), '报价建议-20270101-0930.pdf'],
    ['profitLoss', new Date(2026, 11, 31, 23, 5), '盈利测算-20261231-2305.pdf'],
    ['quotation', new Date(2027, 9, 10, 0, 0), '报价建议-20271010-0000.pdf'],
  ])('of a %s made at %s is %j', (kind, at, name) => {
    expect(documentFileName({ kind, inputs: {}, results: {}, time: at.getTime() })).toBe(name);
  });
});

describe('the salesperson', () => {
  afterEach(() => {
    AppData.model = null;
    AppModels.mineInfoModel.mineInfoBean = null;
  });

  it('is the login record’s number, and the name once the personal information is loaded', () => {
    AppData.model = LoginResult.fromJson({ mobile: '13800000002', roleList: ['002'] });
    expect(currentSalesperson()).toEqual({ mobile: '13800000002', name: null });
    AppModels.mineInfoModel.mineInfoBean = MineInfoBean.fromJson({ nickName: ' 张华 ' });
    expect(currentSalesperson()).toEqual({ mobile: '13800000002', name: '张华' });
    // Blank text trims to an empty string, which counts as no name, so the document drops the row
    // instead of printing an empty one.
    AppModels.mineInfoModel.mineInfoBean = MineInfoBean.fromJson({ nickName: '  ' });
    expect(currentSalesperson().name).toBeNull();
  });
});

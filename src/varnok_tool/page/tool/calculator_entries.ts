import type { LoginResult } from '@/varnok_tool/page/login/model/login_result';

/** The index's pages, in fixed order: quotation, profit estimate, backend cost data. */
export const calculatorEntryLabels = ['报价建议', '盈利测算', '后台数据'] as const;

/**
 * The positions of the pages that the user's role codes allow: "002" gives the quotation and
 * the profit estimate, "003" all three. Codes are compared as whole texts.
 */
export function calculatorEntries(model: LoginResult | null): number[] {
  if (model === null) return [];
  const roles: readonly unknown[] = Array.isArray(model.roleList) ? model.roleList : [];
  if (roles.includes('003')) return [0, 1, 2];
  if (roles.includes('002')) return [0, 1];
  return [];
}

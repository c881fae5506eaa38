import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from '@/common_util/Utils/change_notifier';
import { logger } from '@/common_util/Utils/log_util';
import { ToastUtil } from '@/common_util/Utils/toast_util';

import type { Calculation, CalculationKind } from './calculator_forms';
import { loadDocumentModules } from './document_modules';

export const exportFailedNotice = '导出失败，请稍后重试';

/** The calculators whose document is being made; one document at a time per calculator. */
class DocumentExports extends ChangeNotifier {
  private readonly busy = new Set<CalculationKind>();

  isBusy(kind: CalculationKind): boolean {
    return this.busy.has(kind);
  }

  /** Marks the calculator busy; false when it already was. */
  begin(kind: CalculationKind): boolean {
    if (this.busy.has(kind)) return false;
    this.busy.add(kind);
    this.notifyListeners();
    return true;
  }

  end(kind: CalculationKind): void {
    this.busy.delete(kind);
    this.notifyListeners();
  }
}

export const documentExports = new DocumentExports();

/** Whether the calculator's "导出PDF" is making a document now; re-renders the caller on changes. */
export function useDocumentExportBusy(kind: CalculationKind): boolean {
  useSyncExternalStore(documentExports.addListener, documentExports.getVersion);
  return documentExports.isBusy(kind);
}

/**
 * The action of "导出PDF": makes the calculation's document and hands it on, the PDF to the share
 * sheet on a phone, the print dialog in a browser. A tap while a document is being made does
 * nothing. The template and the platform's libraries load here, on first use, not at start.
 * A failure says so and changes nothing else.
 */
export async function exportCalculation(calculation: Calculation): Promise<void> {
  if (!documentExports.begin(calculation.kind)) return;
  try {
    const { quoteDocument, currentSalesperson, exportQuoteDocument } = await loadDocumentModules();
    await exportQuoteDocument(quoteDocument(calculation, currentSalesperson()));
  } catch (error) {
    logger.error(`document export failed: ${String(error)}`);
    ToastUtil.showToast(exportFailedNotice);
  } finally {
    documentExports.end(calculation.kind);
  }
}

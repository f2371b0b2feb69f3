import { Migrator, type Kysely, type Migration } from "kysely";
import type { Connection } from "./connect.js";
import { accountsMigration } from "./migrations/0001-accounts.js";
import { materialRequestsMigration } from "./migrations/0002-material-requests.js";
import { customersMigration } from "./migrations/0003-customers.js";
import { firstCompanyMigration } from "./migrations/0004-first-company.js";
import { signInFailuresMigration } from "./migrations/0005-sign-in-failures.js";
import { requestNumbersAndChangesMigration } from "./migrations/0006-request-numbers-and-changes.js";
import { slotsAndApprovalsMigration } from "./migrations/0007-slots-and-approvals.js";
import { ledgersMigration } from "./migrations/0008-ledgers.js";
import { sessionChangesMigration } from "./migrations/0009-session-changes.js";
import { requestListVersionsMigration } from "./migrations/0010-request-list-versions.js";
import { deviceTokensMigration } from "./migrations/0011-device-tokens.js";
import { supplierNameKeysMigration } from "./migrations/0012-supplier-name-keys.js";
import { listingByStatusMigration } from "./migrations/0013-listing-by-status.js";
import { idempotencyKeysMigration } from "./migrations/0014-idempotency-keys.js";
import { requestsByStepTimeMigration } from "./migrations/0015-requests-by-step-time.js";
import { auditRowChangesMigration } from "./migrations/0016-audit-row-changes.js";
import { receiptsMigration } from "./migrations/0017-receipts.js";
import { officeFiguresMigration } from "./migrations/0018-office-figures.js";
import { lastStepTimesMigration } from "./migrations/0019-last-step-times.js";
import { companyListsMigration } from "./migrations/0020-company-lists.js";
import { receiptDecisionsMigration } from "./migrations/0021-receipt-decisions.js";
import { listPagesMigration } from "./migrations/0022-list-pages.js";
import { employeeIdsMigration } from "./migrations/0023-employee-ids.js";
import { quotasMigration } from "./migrations/0024-quotas.js";
import { listTriggersWhenMigration } from "./migrations/0025-list-triggers-when.js";
import { receiptThumbnailsMigration } from "./migrations/0026-receipt-thumbnails.js";
import { approvalLimitsMigration } from "./migrations/0030-approval-limits.js";
import { listingOnceABatchMigration } from "./migrations/0031-listing-once-a-batch.js";
import { createsSideBySideMigration } from "./migrations/0032-creates-side-by-side.js";
import { purchaseOrdersMigration } from "./migrations/0033-purchase-orders.js";
import { pushNotificationsMigration } from "./migrations/0034-push-notifications.js";
import { receiptPapersMigration } from "./migrations/0035-receipt-papers.js";

/** `warn` hears, once, what a migration found that an operator should see to. */
export function migrationsFor(
  connection: Connection,
  warn: (line: string) => void = (line) => console.warn(line),
): Record<string, Migration> {
  return {
    "0001-accounts": accountsMigration(connection.dialect),
    "0002-material-requests": materialRequestsMigration(connection.dialect),
    "0003-customers": customersMigration(connection.dialect),
    "0004-first-company": firstCompanyMigration,
    "0005-sign-in-failures": signInFailuresMigration,
    "0006-request-numbers-and-changes": requestNumbersAndChangesMigration,
    "0007-slots-and-approvals": slotsAndApprovalsMigration,
    "0008-ledgers": ledgersMigration(connection.dialect),
    "0009-session-changes": sessionChangesMigration(connection.dialect),
    "0010-request-list-versions": requestListVersionsMigration(connection.dialect),
    "0011-device-tokens": deviceTokensMigration(connection.dialect),
    "0012-supplier-name-keys": supplierNameKeysMigration,
    "0013-listing-by-status": listingByStatusMigration,
    "0014-idempotency-keys": idempotencyKeysMigration,
    "0015-requests-by-step-time": requestsByStepTimeMigration,
    "0016-audit-row-changes": auditRowChangesMigration,
    "0017-receipts": receiptsMigration(connection.dialect),
    "0018-office-figures": officeFiguresMigration(connection.dialect),
    "0019-last-step-times": lastStepTimesMigration,
    "0020-company-lists": companyListsMigration(connection.dialect),
    "0021-receipt-decisions": receiptDecisionsMigration,
    "0022-list-pages": listPagesMigration(connection.dialect),
    "0023-employee-ids": employeeIdsMigration(warn),
    "0024-quotas": quotasMigration(connection.dialect),
    "0025-list-triggers-when": listTriggersWhenMigration(connection.dialect),
    "0026-receipt-thumbnails": receiptThumbnailsMigration(connection.dialect),
    "0030-approval-limits": approvalLimitsMigration,
    "0031-listing-once-a-batch": listingOnceABatchMigration(connection.dialect),
    "0032-creates-side-by-side": createsSideBySideMigration(connection.dialect),
    "0033-purchase-orders": purchaseOrdersMigration(connection.dialect),
    "0034-push-notifications": pushNotificationsMigration(connection.dialect),
    "0035-receipt-papers": receiptPapersMigration(connection.dialect),
  };
}

export async function migrateToLatest(
  connection: Connection,
  warn?: (line: string) => void,
): Promise<void> {
  const migrations = migrationsFor(connection, warn);
  const migrator = new Migrator({
    db: connection.db as Kysely<unknown>,
    provider: { getMigrations: () => Promise.resolve(migrations) },
  });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    throw error instanceof Error ? error : new Error("Migration failed", { cause: error });
  }
}

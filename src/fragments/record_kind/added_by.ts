// The "Added By" line of a record made by someone other than its owner (a vet
// in a treatment case, say).
interface Authored {
  createdBy?: number;
  userId?: number;
  createdByUser?: { friendlyName?: string };
}

export function addedByLine(record: Authored): string[] {
  if (record.createdBy === record.userId || !record.createdByUser) return [];
  return [`Added By: ${record.createdByUser.friendlyName ?? ''}`];
}

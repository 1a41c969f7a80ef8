/** Fields every stored record carries. */
export interface RecordBase {
  /** "0" live, "2" deleted. */
  delFlag: string;
  /** UTC "YYYY-MM-DD HH:mm:ss", filled by the server. */
  createTime: string;
}

/** A record of one club. */
export interface ClubRecord extends RecordBase {
  tenantId: number;
}

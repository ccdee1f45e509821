// Refusals travel as exceptions up to the server's error handler, which writes
// the service's refusal body: {"errors": [{"code": "E0xx", "extra": ...}]}.

export type ErrorCode = `E${number}`;

/**
 * `satisfies` checks that every value has the E-number form, while `as const` keeps each literal,
 * so E.missing has the type 'E004' and not string.
 */
export const E = {
  generic: 'E000',
  invalid: 'E001',
  notFound: 'E002',
  exists: 'E003',
  missing: 'E004',
  inUse: 'E005',
  notFoundUser: 'E011',
  notFoundAccount: 'E012',
  notFoundDesign: 'E013',
  notFoundProject: 'E014',
  notFoundBatch: 'E015',
  notFoundJob: 'E017',
  notFoundCertificate: 'E018',
  notFoundMeeting: 'E019',
  notFoundParticipant: 'E020',
  notFoundMember: 'E021',
  notFoundGroup: 'E024',
  notFoundRecipient: 'E025',
  notFoundMetadata: 'E027',
  missingState: 'E032',
  missingEmail: 'E033',
  invalidDomain: 'E051',
  authGeneric: 'E100',
  loginProblem: 'E110',
  authExpired: 'E101',
  authSignature: 'E102',
  badReferral: 'E401',
  inviterOnce: 'E402',
  inviterNewOnly: 'E403',
  ownReferral: 'E404',
  oneAccountLeft: 'E501',
  userAccountPair: 'E502',
} as const satisfies Record<string, ErrorCode>;

/**
 * Thrown to end a request: `status` is 422 unless the caller passes another, as the session check
 * does with 401. The message joins code and extra, so E014 with extra P1 reads "E014: P1", and a
 * null extra leaves the code alone.
 */
export class Refusal extends Error {
  constructor(
    readonly code: ErrorCode,
    readonly extra: string | null = null,
    readonly status = 422,
  ) {
    super(extra === null ? code : `${code}: ${extra}`);
    this.name = 'Refusal';
  }
}

export function refusalBody(code: string, extra: string | null): { errors: { code: string; extra: string | null }[] } {
  return { errors: [{ code, extra }] };
}

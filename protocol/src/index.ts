// The rewards server's wire contract, shared by the app, the server and the journeys. This entry
// point carries no schema library at run time: the names and tables here are plain values, and
// the request and answer types are erased. The TypeBox schemas are "@jolvane/protocol/schemas".

export { API_PATH, endpointFiles, endpointPath, type EndpointFile, type Operation } from './endpoints.ts';
export { HISTORY_PAGE } from './history.ts';
export { asAccessToken, asAccountId, type AccessToken, type AccountId } from './credentials.ts';
export { VAULT_BOX_POINTS, WHEEL_SEGMENT_POINTS, type GameName } from './prizes.ts';
export type { Unchecked } from './unchecked.ts';
export type {
  AccountData,
  AnswerOf,
  ProbeAnswer,
  CheckInHistoryEntry,
  OfferwallItem,
  PayoutItem,
  RefusalAnswer,
  RequestOf,
  TransactionItem,
  UserAnswer,
} from './schemas/index.ts';

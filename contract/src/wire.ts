/*
 * The contract without its schemas: paths, constants, the loose comparisons, the fields of each body and
 * every type. What the app loads, so that no schema library comes into its bundle (types cost nothing once
 * compiled); the service and the tests use the whole contract (`@lumapin/contract`).
 */
export * from './paths';
export * from './constants';
export * from './loose';
export * from './bodyFields';
export * from './coordinates';
export * from './webPage';
export type {
  ConsentRecord,
  ConsentValues,
  DownloadMyDataAnswer,
  EntrepriseAddBody,
  EntrepriseSubscribeBody,
  EntrepriseUnsubscribeBody,
  EntrepriseUpdateBody,
  FirmRecord,
  GetMyDataRgpdAnswer,
  GetMyProfilAnswer,
  IsLoggedAnswer,
  LoginAnswer,
  LoginBody,
  LostPasswordAnswer,
  LostPasswordBody,
  NotificationRegisterBody,
  PersonalDataFile,
  ServiceStatusRecord,
  SignupAnswer,
  SignupBody,
  SubscriptionRecord,
  UpdateMyDataRgpdBody,
  UpdatePasswordBody,
  UpdateProfilBody,
  UploadAvatarAnswer,
  UploadLogoAnswer,
  UserRecord,
} from './account';
export type {
  AddRequestPositionBody,
  AddSharePositionBody,
  CreatedLinkAnswer,
  EndLinkBody,
  GetAllPositionsAnswer,
  GetAllPositionsBody,
  PositionPlainAnswer,
  PositionRecord,
  PracticalDetail,
  PracticalDetailInput,
  RecordPositionBody,
  RemoveRequestPositionBody,
  ShareViaEmailBody,
  UpdatePositionBody,
} from './positions';
export type { LiveAnswer, LivePoint, LiveState, LiveStopBody, LiveUpdateBody } from './live';
export type { EndedSessionAnswer, ErrList, FailureAnswer, OkAnswer, ReponseFlag } from './common';
export type { ENDPOINT_ANSWERS, EndpointAnswer } from './endpoints';
export { ANSWER_SHAPES, fitsFields, fitsShape, type AnswerField, type AnswerShape } from './answerShapes';

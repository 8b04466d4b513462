/** The screens of one's shares and requests (lists, confirmation, sending, asking), loaded together in the browser. */
export { default as PositionShared } from '../screens/sharing/list/PositionShared';
export { default as SharedMyPositionConfirm } from '../screens/sharing/confirm/SharedMyPositionConfirm';
export { default as SharePagePosition } from '../screens/sharing/sendPage/SharePagePosition';
export { default as RequestPositionPage } from '../screens/sharing/request/RequestPositionPage';

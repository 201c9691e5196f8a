export { DialogFrame, type DialogFrameProps, DialogHeader, ErrorBanner } from '../../kit/DialogFrame';

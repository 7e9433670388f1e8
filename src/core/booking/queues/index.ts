export { replayQueues, type ReplayReport, type QueueRef, type QueueName } from './replay';
export { sendCheckout, type CheckoutOrder, type CheckoutSending, type CommentFate } from './checkout';
export { installQueues } from './start';
export { sendCheckIn, sendOnWay, type CheckInSending, type OnWayOrder, type OnWaySending } from './jobEvents';

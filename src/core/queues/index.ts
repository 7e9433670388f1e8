export { replayQueues, commentKey, type ReplayReport, type QueueRef, type QueueName } from './replay';
export { sendCheckout, type CheckoutOrder, type CheckoutSending, type CommentFate } from './checkout';
export { installQueues } from './install';

/** One VoIP call of a team member to a booking's customer. */
export interface VoipCallRequest {
  /** The calling user's companion uuid. */
  userId: string;
  number: string;
  customerName: string;
  bookingId: number;
  customerAddress: string;
}

/** The VoIP call plug-in. */
export interface VoipCalls {
  /** False in a browser, which has no plug-in. */
  readonly available: boolean;
  /** Places the call; rejects when the plug-in reports a failure, or where there is no plug-in. */
  makeCall(request: VoipCallRequest): Promise<void>;
}

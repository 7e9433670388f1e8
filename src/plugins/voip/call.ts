// The VoIP call plug-in's script interface: each method runs one action of
// the native service "Call" with its values as the argument list, and hands
// the callbacks to the bridge as they came.

export type PluginCallback = (result?: unknown) => void;

/** The bridge's call into a native service: success, failure, service, action, arguments. */
export type PluginExec = (success: PluginCallback, failure: PluginCallback, service: string, action: string, args: unknown[]) => void;

export const CALL_SERVICE = 'Call';

export interface CallPlugin {
  makeVOIPCall(
    user_id: unknown,
    number: unknown,
    customer_name: unknown,
    booking_id: unknown,
    customer_address: unknown,
    successCallback: PluginCallback,
    errorCallback: PluginCallback,
  ): void;
  sendSMS(number: unknown, message: unknown, successCallback: PluginCallback, errorCallback: PluginCallback): void;
}

export function createCallPlugin(exec: PluginExec): CallPlugin {
  return {
    makeVOIPCall(user_id, number, customer_name, booking_id, customer_address, successCallback, errorCallback) {
      exec(successCallback, errorCallback, CALL_SERVICE, 'makeVOIPCall', [user_id, number, customer_name, booking_id, customer_address]);
    },
    sendSMS(number, message, successCallback, errorCallback) {
      exec(successCallback, errorCallback, CALL_SERVICE, 'sendSMS', [number, message]);
    },
  };
}

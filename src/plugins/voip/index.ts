export { CALL_SERVICE, createCallPlugin, type CallPlugin, type PluginCallback, type PluginExec } from './call';

/*
 * Sends a call each way through one named channel: from the app to the registered host, and from
 * the host to the app's handler.
 */
import { expect, test } from 'vitest';
import { MethodChannel, MissingPluginError, callFromHost, registerChannelHost } from './MethodChannel';

test('a channel reaches the host registered under its name, and the host reaches the handler', async () => {
  const calls: unknown[] = [];
  const unregister = registerChannelHost('test_channel', {
    invoke: async (method, args) => {
      calls.push([method, args]);
      return 2;
    },
  });
  const channel = new MethodChannel('test_channel');
  await expect(channel.invokeMethod('checkNetwork')).resolves.toBe(2);
  expect(calls).toEqual([['checkNetwork', undefined]]);

  const seen: unknown[] = [];
  channel.setMethodCallHandler((method, args) => void seen.push([method, args]));
  await callFromHost('test_channel', 'checkNetworkCallback', 1);
  expect(seen).toEqual([['checkNetworkCallback', 1]]);

  unregister();
  // The channel object outlives its host: the host is looked up by name on each call, so a call
  // after removal rejects.
  await expect(channel.invokeMethod('checkNetwork')).rejects.toBeInstanceOf(MissingPluginError);
});

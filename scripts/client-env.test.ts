/*
 * Checks which endpoint addresses and client port result from given environment settings, and that
 * the defaults repeated for the client match the server's. Each case passes its own environment
 * object, so variables set on the machine running the tests have no influence.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS } from '../server/settings';
import { clientEndpointEnv, clientPort, SERVICE_DEFAULTS } from './client-env';

describe('the client endpoints follow the development service settings', () => {
  // Each expected object is the complete result: in the last case only the oil host appears,
  // because the LNG host was given explicitly and LPG's port 0 yields no address.
  it.each([
    ['nothing set: the default ports', {}, { VITE_LNG_HOST: 'http://127.0.0.1:8101', VITE_LPG_HOST: 'http://127.0.0.1:8102', VITE_OIL_HOST: 'http://127.0.0.1:8108' }],
    ['one port moved', { QUARN_LPG_PORT: '9102' }, { VITE_LNG_HOST: 'http://127.0.0.1:8101', VITE_LPG_HOST: 'http://127.0.0.1:9102', VITE_OIL_HOST: 'http://127.0.0.1:8108' }],
    ['a host a phone can reach', { QUARN_HOST: '192.168.1.20' }, { VITE_LNG_HOST: 'http://192.168.1.20:8101', VITE_LPG_HOST: 'http://192.168.1.20:8102', VITE_OIL_HOST: 'http://192.168.1.20:8108' }],
    ['every interface: loopback from here', { QUARN_HOST: '0.0.0.0', QUARN_OIL_PORT: '9108' }, { VITE_LNG_HOST: 'http://127.0.0.1:8101', VITE_LPG_HOST: 'http://127.0.0.1:8102', VITE_OIL_HOST: 'http://127.0.0.1:9108' }],
    ['an explicit host wins; port 0 is unknown at build time', { VITE_LNG_HOST: 'https://lng.example', QUARN_LPG_PORT: '0' }, { VITE_OIL_HOST: 'http://127.0.0.1:8108' }],
  ])('%s', (_name, env, expected) => {
    expect(clientEndpointEnv(env)).toEqual(expected);
  });
});

it('knows the service defaults and the client port', () => {
  expect(SERVICE_DEFAULTS).toEqual({ host: DEFAULTS.host, ports: DEFAULTS.ports });
  expect([clientPort({}), clientPort({ QUARN_CLIENT_PORT: '9100' })]).toEqual([8100, 9100]);
});

/**
 * Limits of the servers the tests start: browser tests and unit tests all come from one address and
 * sign in over and over, so the sign-in limiter and the connection caps must not refuse them.
 * Tests of the limits themselves start a server with their own.
 */
export const TEST_LIMITS_ENV = {
  MAX_CONNECTIONS: '5000',
  MAX_CONNECTIONS_PER_ADDRESS: '5000',
  SIGNIN_FAILS_PER_PHONE: '1000000',
  SIGNIN_FAILS_PER_ADDRESS: '1000000',
  SIGNUPS_PER_ADDRESS: '1000000',
} as const;

export const TEST_LIMITS = {
  limits: { connections: Number(TEST_LIMITS_ENV.MAX_CONNECTIONS), connectionsPerAddress: Number(TEST_LIMITS_ENV.MAX_CONNECTIONS_PER_ADDRESS) },
  signin: { perPhone: Number(TEST_LIMITS_ENV.SIGNIN_FAILS_PER_PHONE), perAddress: Number(TEST_LIMITS_ENV.SIGNIN_FAILS_PER_ADDRESS), signUpsPerAddress: Number(TEST_LIMITS_ENV.SIGNUPS_PER_ADDRESS) },
};

import type { CatalogOperation } from './http/register'

/** Every operation the app calls. */
export const operations: readonly CatalogOperation[] = [
  { name: 'authSignin', method: 'post', path: '/v1/auth/signin', auth: 'public' },
  { name: 'createAuthSignup', method: 'post', path: '/v1/auth/signup', auth: 'public' },
  { name: 'createAuthPasswordReset', method: 'post', path: '/v1/auth/password/reset', auth: 'public' },
  { name: 'authTokenRefresh', method: 'put', path: '/v1/auth/token', auth: 'token' },
  { name: 'createSms', method: 'post', path: '/v1/sms', auth: 'public' },
  { name: 'getConfig', method: 'get', path: '/v1/config', auth: 'public' },
  { name: 'getHomeGoodsList', method: 'get', path: '/v1/home/goods', auth: 'public', paged: true },
  { name: 'getUser', method: 'get', path: '/v1/user/{id}', auth: 'token' },
  { name: 'updatePatchUser', method: 'put', path: '/v1/patch/user/{userId}', auth: 'token' },
  { name: 'getUserHomepage', method: 'get', path: '/v1/user/{userId}/homepage', auth: 'public' },
  { name: 'getUserQrCode', method: 'get', path: '/v1/user/{id}/qrCode', auth: 'public' },
  { name: 'getUserStatistics', method: 'get', path: '/v1/user/{userId}/statistics', auth: 'token' },
  { name: 'getUserWallet', method: 'get', path: '/v1/user/{id}/wallet', auth: 'token' },
  { name: 'getStorageToken', method: 'get', path: '/v1/storage/token', auth: 'token' },
  { name: 'mytasks_GET', method: 'get', path: '/api/VipTasks/mytasks', auth: 'token' },
  { name: 'accept_POST', method: 'post', path: '/api/VipTasks/accept', auth: 'token' },
]

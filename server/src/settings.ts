import { randomBytes } from 'node:crypto'
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Everything the server reads from its environment, parsed once at start-up. */
export interface Settings {
  port: number
  host: string
  /** Database file, upload store and the generated secret live here. */
  dataDir: string
  /** `DATABASE_URL=postgres://…` keeps the data in PostgreSQL instead of the data folder's file. */
  databaseUrl: string
  /** Token life in seconds. */
  tokenTtl: number
  /** Signs upload grants and keys the SMS code digests. */
  secret: string
  /** Password of the seeded demo accounts. */
  demoPassword: string
  /** `DEMO_WORLD=0`: the first start seeds the platform account and the configuration, no demo members. */
  demoWorld: boolean
  /** Password the platform account gets on the first start; the demo password unless given. */
  platformPassword: string
  /**
   * Proxies whose `X-Forwarded-For` names the client (addresses, CIDR ranges or `loopback`, comma separated);
   * empty: the client is the socket's peer.
   */
  trustProxy: string
  /** SMS codes one client address may ask for in an hour. */
  smsHourlyPerAddress: number
  /** SMS codes the whole server sends in a day. */
  smsDailyBudget: number
  /** Megabytes one member may upload in a day. */
  uploadDailyMb: number
  /** Hours an upload no record names is kept before housekeeping removes it. */
  orphanUploadHours: number
  /** Address SMS texts are posted to; without one, codes go to the log and the development outbox. */
  smsGateway: string
  /** Base of invitation links (the web page that opens the app's sign-up screen). */
  webBase: string
  /** `ZANBO_DEV=1`: the SMS outbox and the payment sandbox, for development and tests only. */
  devFeatures: boolean
  /** The built app served at `/`. */
  appDist: string
  /** One log line per request (`LOG_REQUESTS=0` turns only these off). */
  logRequests: boolean
  /** Lowest level logged (`LOG_LEVEL`: trace … fatal, or silent). */
  logLevel: string
  /** `LOG_FORMAT=pretty`: readable lines for a terminal instead of JSON lines. */
  logPretty: boolean
  /** Where uploaded and drawn files are kept: a bucket when `S3_BUCKET` is set, else the data folder. */
  s3: S3Settings | null
  /** Server processes sharing the port (node:cluster); 1 serves from this process alone. */
  workers: number
  /** Minutes an unpaid order waits for payment before the system cancels it. */
  orderExpiryMinutes: number
  /** Signs the sandbox WeChat Pay / Alipay requests. */
  paySandboxKey: string
}

/** An S3-compatible bucket (a cloud object store, MinIO, …). */
export interface S3Settings {
  /** Service address; empty for the cloud's own endpoint of the region. */
  endpoint: string
  bucket: string
  region: string
  accessKeyId: string
  secretAccessKey: string
  /** `S3_FORCE_PATH_STYLE=1`: `endpoint/bucket/key` addresses, as MinIO and most self-hosted services want. */
  forcePathStyle: boolean
}

const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent']

const DEFAULT_TOKEN_TTL = 7 * 24 * 3600
export const DEFAULT_DEMO_PASSWORD = 'zanbo123'

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer, got "${raw}"`)
  return value
}

/**
 * The secret given in the environment, else the one generated into the data folder on first start. The
 * file appears whole or not at all: written under a name of its own, then linked into place, which fails
 * when a process started alongside was first; then both use that one.
 */
function loadSecret(env: NodeJS.ProcessEnv, dataDir: string, name = 'SECRET', fileName = 'secret'): string {
  const given = env[name]
  if (given) return given
  const file = join(dataDir, fileName)
  if (!existsSync(file)) {
    const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
    writeFileSync(draft, randomBytes(32).toString('hex') + '\n', { mode: 0o600 })
    try {
      linkSync(draft, file)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    } finally {
      unlinkSync(draft)
    }
  }
  return readFileSync(file, 'utf8').trim()
}

function databaseUrl(value: string | undefined): string {
  if (!value) return ''
  if (!/^postgres(ql)?:\/\//.test(value)) throw new Error('DATABASE_URL 须为 postgres:// 地址')
  return value
}

function s3Settings(env: NodeJS.ProcessEnv): S3Settings | null {
  const bucket = env.S3_BUCKET
  if (!bucket) {
    const stray = ['S3_ENDPOINT', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'].filter((name) => env[name])
    if (stray.length) throw new Error(`${stray.join(', ')} set without S3_BUCKET`)
    return null
  }
  const endpoint = env.S3_ENDPOINT ?? ''
  if (endpoint && !/^https?:\/\//.test(endpoint)) throw new Error('S3_ENDPOINT 须为 http:// 或 https:// 地址')
  const accessKeyId = env.S3_ACCESS_KEY_ID ?? ''
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY ?? ''
  if (!accessKeyId || !secretAccessKey) throw new Error('S3_BUCKET needs S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY')
  return {
    endpoint,
    bucket,
    region: env.S3_REGION || 'us-east-1',
    accessKeyId,
    secretAccessKey,
    forcePathStyle: env.S3_FORCE_PATH_STYLE === '1',
  }
}

function logLevel(value: string | undefined): string {
  if (!value) return 'info'
  if (!LOG_LEVELS.includes(value)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`)
  return value
}

/**
 * Under npm the command runs in the package's folder; a relative data folder is meant from where it was
 * typed. The folder ignores itself in git, so a database and secret made inside a checkout stay out of it.
 */
function dataFolder(env: NodeJS.ProcessEnv): string {
  const dir = resolve(env.INIT_CWD || process.cwd(), env.DATA_DIR || './data')
  mkdirSync(dir, { recursive: true })
  const ignore = join(dir, '.gitignore')
  if (!existsSync(ignore)) writeFileSync(ignore, '*\n')
  return dir
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = intSetting(env, 'PORT', 8080)
  const host = env.HOST || '127.0.0.1'
  const dataDir = dataFolder(env)
  const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD
  return {
    port,
    host,
    dataDir,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    tokenTtl: intSetting(env, 'TOKEN_TTL', DEFAULT_TOKEN_TTL),
    secret: loadSecret(env, dataDir),
    demoPassword,
    demoWorld: env.DEMO_WORLD !== '0',
    platformPassword: env.PLATFORM_PASSWORD || demoPassword,
    trustProxy: (env.TRUST_PROXY ?? '').trim(),
    smsHourlyPerAddress: intSetting(env, 'SMS_HOURLY_PER_ADDRESS', 5),
    smsDailyBudget: intSetting(env, 'SMS_DAILY_BUDGET', 2000),
    uploadDailyMb: intSetting(env, 'UPLOAD_DAILY_MB', 1024),
    orphanUploadHours: intSetting(env, 'ORPHAN_UPLOAD_HOURS', 24),
    smsGateway: env.SMS_GATEWAY || '',
    webBase: (env.WEB_BASE || `http://localhost:${port}`).replace(/\/+$/, ''),
    devFeatures: env.ZANBO_DEV === '1',
    appDist: resolve(env.APP_DIST || join(repoRoot, 'app/dist')),
    logRequests: env.LOG_REQUESTS !== '0',
    logLevel: logLevel(env.LOG_LEVEL),
    logPretty: env.LOG_FORMAT === 'pretty',
    s3: s3Settings(env),
    workers: intSetting(env, 'WORKERS', 1),
    orderExpiryMinutes: intSetting(env, 'ORDER_EXPIRY_MINUTES', 30),
    paySandboxKey: loadSecret(env, dataDir, 'PAY_SANDBOX_KEY', 'pay-sandbox-key'),
  }
}

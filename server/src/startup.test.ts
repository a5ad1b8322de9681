import { describe, expect, it } from 'vitest'
import { DEFAULT_DEMO_PASSWORD } from './settings'
import { demoPasswordWarning, startupLine } from './startup'

describe('start-up line', () => {
  const base = { host: '0.0.0.0', port: 8080, dataDir: '/srv/zanbo', databaseUrl: '', s3: null, workers: 1, devFeatures: false }
  const bucket = { endpoint: 'http://minio.internal:9000', bucket: 'zanbo-media', region: 'us-east-1', accessKeyId: 'AK', secretAccessKey: 'SK', forcePathStyle: true }

  it.each([
    [base, '赞播已启动: http://localhost:8080/ · 数据库 SQLite /srv/zanbo · 文件 本机文件夹 /srv/zanbo/store · 1 个进程 · 开发功能已关闭'],
    [
      { ...base, host: '10.0.0.5', databaseUrl: 'postgres://zanbo:hunter2@db.internal:5432/zanbo', s3: bucket, workers: 4, devFeatures: true },
      '赞播已启动: http://10.0.0.5:8080/ · 数据库 PostgreSQL db.internal:5432/zanbo · 文件 存储桶 zanbo-media (http://minio.internal:9000) · 4 个进程 · 开发功能已开启',
    ],
  ])('names the address, the stores, the processes and the development features', (settings, line) => {
    expect(startupLine(settings)).toBe(line)
  })

  it('never shows the keys of the database or the bucket', () => {
    const line = startupLine({ ...base, databaseUrl: 'postgres://zanbo:hunter2@db:5432/zanbo', s3: bucket })
    for (const secret of ['hunter2', 'AK', 'SK']) expect(line).not.toContain(secret)
  })

  it('warns only while the demo accounts have the built-in password', () => {
    expect(demoPasswordWarning({ demoPassword: DEFAULT_DEMO_PASSWORD })).toMatch(/DEMO_PASSWORD/)
    expect(demoPasswordWarning({ demoPassword: 'correct horse battery' })).toBeNull()
  })
})

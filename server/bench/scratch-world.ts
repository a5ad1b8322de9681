/*
 * Makes a world of the given size, on PostgreSQL when asked, and saves it as JSON for reuse.
 */
import { writeFileSync } from 'node:fs'
import { createTestDatabase } from '../src/testing/postgresDatabases'
import { makeWorld } from './worlds'
const size = Number(process.argv[2])
const pg = process.argv[3] === 'pg'
const w = await makeWorld(size, pg ? await createTestDatabase() : '')
writeFileSync(process.argv[4], JSON.stringify(w))
console.log(w.dataDir, w.databaseUrl)

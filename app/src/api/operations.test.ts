/*
 * Checks the api index against the catalog: an entry without an exported function of its exact
 * name is listed in the failure.
 */
import { describe, expect, it } from 'vitest'
import * as api from './index'
import { apiCatalog } from '@zanbo/contract'

describe('operation functions', () => {
  it('export every catalog operation by its name', () => {
    const missing = apiCatalog.map((op) => op.name).filter((name) => typeof (api as Record<string, unknown>)[name] !== 'function')
    expect(missing).toEqual([])
  })
})

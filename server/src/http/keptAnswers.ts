import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Services } from '../services'
import { unixSeconds } from '../services'

/** An answer as it left, ready to leave again. */
export interface WrittenAnswer {
  body: Buffer
  encoding?: string
}

interface KeptAnswer extends WrittenAnswer {
  state: string
  /** What the handler does on every request besides answering (a search counted). */
  eachTime: readonly (() => void)[]
  /** What else the answer follows from (views not yet written), with what each gave when it was written. */
  alsoFrom: readonly KeptWhile[]
}

/** Something besides the store and the clock an answer follows from, and its value when the answer was made. */
export interface KeptWhile {
  check: () => string
  value: string
}

interface Asked {
  key: string
  state: string
}

export const JSON_TYPE = 'application/json; charset=utf-8'

/** Enough for the pages and viewers a busy second asks for again; the oldest make room. */
const CAPACITY = 512

export function sendWritten(reply: FastifyReply, written: WrittenAnswer): FastifyReply {
  void reply.type(JSON_TYPE)
  if (written.encoding) void reply.header('content-encoding', written.encoding).header('vary', 'accept-encoding')
  return reply.send(written.body)
}

/**
 * Answers of reads that follow from the request, the store's content and the clock's second alone. While
 * none of these changes, the same request (address, token, encoding) gets the bytes it got before, before
 * its input is checked or its token looked up again: the first answer passed both, and they depend on
 * nothing else. A change by any process, a new second or a change of what the handler named besides
 * (the views not yet written of the goods it shows) sends it through the handler.
 */
export class KeptAnswers {
  private readonly answers = new Map<string, KeptAnswer>()
  private readonly asked = new WeakMap<FastifyRequest, Asked>()

  constructor(private readonly services: Services) {}

  private state(): string {
    const { db } = this.services
    return `${db.changeStamp()} ${unixSeconds(this.services)}`
  }

  /** Sends the kept answer of the request when there is one for the present state; false when there is not. */
  sendKept(req: FastifyRequest, reply: FastifyReply, encoding: string | null): boolean {
    // A read inside a transaction would see what may yet be rolled back.
    if (this.services.db.inTransaction) return false
    const key = `${req.method} ${req.url}\n${req.headers.authorization ?? ''}\n${encoding ?? ''}`
    const state = this.state()
    const kept = this.answers.get(key)
    if (kept && kept.state === state && kept.alsoFrom.every((a) => a.check() === a.value)) {
      for (const step of kept.eachTime) step()
      sendWritten(reply, kept)
      return true
    }
    // Read before the handler runs: a change landing meanwhile moves the state past what is kept.
    this.asked.set(req, { key, state })
    return false
  }

  /** Keeps a successful answer for the state the request found when it came in. */
  keep(req: FastifyRequest, written: WrittenAnswer, eachTime: readonly (() => void)[], alsoFrom: readonly KeptWhile[]): void {
    const asked = this.asked.get(req)
    if (!asked) return
    if (this.answers.has(asked.key)) this.answers.delete(asked.key)
    else if (this.answers.size >= CAPACITY) this.answers.delete(this.answers.keys().next().value!)
    this.answers.set(asked.key, { ...written, state: asked.state, eachTime, alsoFrom })
  }
}

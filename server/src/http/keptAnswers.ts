import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { allowsAnyOrigin } from './cors'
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
  /** The headers the framework sends with it, in its order, for a caller from the app's own origin and from another. */
  headers: OutgoingHttpHeaders
  headersForOrigin: OutgoingHttpHeaders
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

/** What `sendWritten` and the framework put on the answer, as one object written out at once. */
function headersOf(written: WrittenAnswer, otherOrigin: boolean): OutgoingHttpHeaders {
  return {
    ...(otherOrigin && { 'access-control-allow-origin': '*' }),
    'content-type': JSON_TYPE,
    ...(written.encoding && { 'content-encoding': written.encoding, vary: 'accept-encoding' }),
    'content-length': String(written.body.length),
  }
}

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

  /** The answer kept for the request in the present state, with its per-request steps done. */
  private current(key: string, state: string): KeptAnswer | undefined {
    // A read inside a transaction would see what may yet be rolled back.
    if (this.services.db.inTransaction) return undefined
    const kept = this.answers.get(key)
    if (!kept || kept.state !== state || !kept.alsoFrom.every((a) => a.check() === a.value)) return undefined
    for (const step of kept.eachTime) step()
    return kept
  }

  /** Sends the kept answer of the request when there is one for the present state; false when there is not. */
  sendKept(req: FastifyRequest, reply: FastifyReply, encoding: string | null): boolean {
    const key = keyOf(req.method, req.url, req.headers.authorization, encoding)
    const state = this.state()
    const kept = this.current(key, state)
    if (kept) {
      sendWritten(reply, kept)
      return true
    }
    // Read before the handler runs: a change landing meanwhile moves the state past what is kept.
    this.asked.set(req, { key, state })
    return false
  }

  /**
   * The same, for a request the framework has not seen yet: writes the kept answer with the headers the
   * framework would send and true, or leaves the request alone and gives false. Routing, the request's
   * logger and the hooks of every route are most of what a small kept answer costs; none of them changes
   * a kept answer (the cross-origin header is added here as the hook does).
   */
  answerRaw(req: IncomingMessage, res: ServerResponse, encoding: string | null): boolean {
    // HEAD goes to the framework, which leaves out the body.
    if (req.method !== 'GET' || !this.answers.size) return false
    const kept = this.current(keyOf('GET', req.url ?? '', req.headers.authorization, encoding), this.state())
    if (!kept) return false
    res.writeHead(200, allowsAnyOrigin(req) ? kept.headersForOrigin : kept.headers)
    res.end(kept.body)
    return true
  }

  /** Keeps a successful answer for the state the request found when it came in. */
  keep(req: FastifyRequest, written: WrittenAnswer, eachTime: readonly (() => void)[], alsoFrom: readonly KeptWhile[]): void {
    const asked = this.asked.get(req)
    if (!asked) return
    if (this.answers.has(asked.key)) this.answers.delete(asked.key)
    else if (this.answers.size >= CAPACITY) this.answers.delete(this.answers.keys().next().value!)
    const headers = headersOf(written, false)
    const headersForOrigin = headersOf(written, true)
    this.answers.set(asked.key, { ...written, state: asked.state, eachTime, alsoFrom, headers, headersForOrigin })
  }
}

function keyOf(method: string, url: string, authorization: string | undefined, encoding: string | null): string {
  return `${method} ${url}\n${authorization ?? ''}\n${encoding ?? ''}`
}

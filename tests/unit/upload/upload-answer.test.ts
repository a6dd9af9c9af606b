/*
 * Feeds response bodies to uploadedRecord as raw text and expects either the first record's fields
 * or null. Table rows pair each body with its outcome, from malformed JSON to unusable web
 * addresses. The closing test puts usableResult to direct use on finished results, where an https
 * address passes and a file: path does not.
 */
import { describe, expect, it } from 'vitest'
import { uploadedRecord, usableResult } from '@/common/utils/upload-image'

/**
 * JSON.stringify drops keys whose value is undefined, so a row with id: undefined yields a body
 * that truly lacks the id.
 */
const answer = (data: unknown, code: unknown = 1) => JSON.stringify({ code, msg: '', data })
const good = { id: '12', name: 'a.png', path: 'https://cdn.example.com/a.png', thumb: 'https://cdn.example.com/a.png' }

describe('app-server upload answer', () => {
  it.each([
    ['a record with id and web path', answer([good]), good],
    ['a numeric id and no thumb', answer([{ id: 7, path: 'http://127.0.0.1:8810/files/u.png' }]), { id: 7, path: 'http://127.0.0.1:8810/files/u.png' }],
    ['code "1" as text', answer([good], '1'), good],
    ['a refusal', answer([good], 0), null],
    ['a body that is not JSON', '<html>502</html>', null],
    ['no record', answer([]), null],
    ['data that is no list', answer(good), null],
    ['a record without id', answer([{ ...good, id: undefined }]), null],
    ['an empty id', answer([{ ...good, id: ' ' }]), null],
    ['a record without path', answer([{ ...good, path: '' }]), null],
    ['a script path', answer([{ ...good, path: 'javascript:alert(1)' }]), null],
    ['a data: path', answer([{ ...good, path: 'data:image/svg+xml,<svg onload=alert(1)>' }]), null],
    ['a relative path', answer([{ ...good, path: '/files/a.png' }]), null],
    ['a protocol-relative path', answer([{ ...good, path: '//evil.example/a.png' }]), null],
    ['a script thumb', answer([{ ...good, thumb: 'javascript:alert(1)' }]), null],
  ])('%s', (_l, body, record) => {
    expect(uploadedRecord(body)).toEqual(record)
  })

  it('the same rule holds for results of every store', () => {
    // An id may itself be a web address, as it is for the object stores.
    expect(usableResult({ id: 'https://s3.example/b/k.png', path: 'https://s3.example/b/k.png', thumb: 'https://s3.example/b/k.png' })).toBe(true)
    expect(usableResult({ id: 'x', path: 'file:///etc/passwd' })).toBe(false)
  })
})

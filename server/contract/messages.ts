import type { Operations } from './operation'

// The account's messages (bookings, cancellations, payments, refunds, reports, waits, 停诊).
// The `data` schemas stand on the routes (server/routes/messages.ts).

export const messagesOperations: Operations = {
  'GET /user/messages': {
    operationId: 'queryMessages',
    summary: 'The account\'s messages, newest first, paged like the other lists (`pageSize` up to 50), optionally of one patient.',
    description: 'This backend writes each message inside the transaction of its event, so none is lost or doubled, and keeps them 90 days.',
    example: { query: { page: 1, pageSize: 10 } },
  },
  'GET /user/messages/unread': {
    operationId: 'unreadMessages',
    summary: 'How many messages are unread.',
    example: {},
  },
  'PUT /user/messages/read': {
    operationId: 'markMessagesRead',
    summary: 'Marks messages read, by `ids` or `all`; answers the unread count left.',
    example: { body: { all: true } },
  },
  'GET /user/messages/rebook': {
    operationId: 'rebookChoices',
    summary: 'For a 停诊 message: the same doctor\'s next free periods, else the department\'s.',
    refusals: { 404: 'no such message' },
    example: { query: { id: 1 }, refusedWith: 404 },
  },
}

/**
 * Every HTTP route of the API with the schemas of what it takes (`body`, `querystring`, `params`)
 * and what it answers (`answer`). The server gives these schemas to its routes; the app's client
 * types its requests and answers by them. Callable functions have their own table (functions.ts).
 */
import { z } from 'zod';

import {
  analyticsAnswer,
  analyticsBody,
  collectionAnswer,
  currentUserAnswer,
  documentSnapshot,
  documentWriteBody,
  outboxMessage,
  phoneStartAnswer,
  phoneStartRequest,
  phoneVerifyRequest,
  remoteConfigAnswer,
  sessionAnswer,
  signOutAnswer,
  signOutEverywhereAnswer,
} from './api';
import { directionsAnswer } from './directions';
import { functionCallBody } from './functions';
import { shortLinkAnswer, shortLinkRequest } from './links';
import { cardTokenAnswer, cardTokenRequest } from './payments';
import { autocompleteAnswer, autocompleteQuery, placeAnswer, placeParams } from './places';

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  body?: z.ZodType;
  querystring?: z.ZodType;
  params?: z.ZodType;
  answer: z.ZodType;
}

export const routes = {
  anonymousSignIn: { method: 'POST', url: '/v1/auth/anonymous', answer: sessionAnswer },
  phoneStart: {
    method: 'POST',
    url: '/v1/auth/phone/start',
    body: phoneStartRequest,
    answer: phoneStartAnswer,
  },
  phoneVerify: {
    method: 'POST',
    url: '/v1/auth/phone/verify',
    body: phoneVerifyRequest,
    answer: sessionAnswer,
  },
  signOut: { method: 'POST', url: '/v1/auth/signout', answer: signOutAnswer },
  signOutEverywhere: {
    method: 'POST',
    url: '/v1/auth/signout-everywhere',
    answer: signOutEverywhereAnswer,
  },
  currentUser: { method: 'GET', url: '/v1/auth/me', answer: currentUserAnswer },
  smsOutbox: { method: 'GET', url: '/v1/dev/sms-outbox', answer: z.array(outboxMessage) },
  readDocument: { method: 'GET', url: '/v1/documents/*', answer: documentSnapshot },
  setDocument: {
    method: 'PUT',
    url: '/v1/documents/*',
    body: documentWriteBody,
    answer: documentSnapshot,
  },
  updateDocument: {
    method: 'PATCH',
    url: '/v1/documents/*',
    body: documentWriteBody,
    answer: documentSnapshot,
  },
  readCollection: { method: 'GET', url: '/v1/collections/*', answer: collectionAnswer },
  callFunction: {
    method: 'POST',
    url: '/v1/functions/:name',
    body: functionCallBody,
    answer: z.object({ result: z.unknown() }),
  },
  remoteConfig: { method: 'GET', url: '/v1/remote-config', answer: remoteConfigAnswer },
  analytics: { method: 'POST', url: '/v1/analytics', body: analyticsBody, answer: analyticsAnswer },
  createShortLink: {
    method: 'POST',
    url: '/v1/links',
    body: shortLinkRequest,
    answer: shortLinkAnswer,
  },
  placeAutocomplete: {
    method: 'GET',
    url: '/v1/places/autocomplete',
    querystring: autocompleteQuery,
    answer: autocompleteAnswer,
  },
  place: { method: 'GET', url: '/v1/places/:placeId', params: placeParams, answer: placeAnswer },
  directions: { method: 'GET', url: '/v1/directions', answer: directionsAnswer },
  cardToken: {
    method: 'POST',
    url: '/v1/payments/tokens',
    body: cardTokenRequest,
    answer: cardTokenAnswer,
  },
} as const satisfies Record<string, Route>;

export type RouteName = keyof typeof routes;
/** What a route answers. */
export type RouteAnswer<Name extends RouteName> = z.output<(typeof routes)[Name]['answer']>;
/** What a client sends as a route's body: nothing but an empty object where the route takes none. */
export type RouteBody<Name extends RouteName> = (typeof routes)[Name] extends {
  body: infer Body extends z.ZodType;
}
  ? z.input<Body>
  : Record<string, never>;

import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import * as ping from './ping.ts';
import * as config from './config.ts';
import * as logging from './logging.ts';
import * as events from './events.ts';
import * as groups from './groups/index.ts';
import * as content from './content.ts';
import * as push from './push.ts';
import * as assets from './assets.ts';
import * as auth from './auth/index.ts';
import * as idcard from './idcard.ts';
import * as polls from './polls/index.ts';
import * as inbox from './inbox/index.ts';
import * as pages from './pages.ts';
import * as sports from './sports.ts';
import * as tutorials from './tutorials.ts';
import * as redirect from './redirect.ts';
import * as wellness from './wellness.ts';
import * as laundry from './laundry.ts';

import * as twitter from './twitter.ts';
import * as feeds from './feeds.ts';

import * as rewards from './rewards.ts';

import * as dining from './dining.ts';

import * as gateway from './gateway.ts';
import * as gatewayCourses from './gateway_courses.ts';

import * as transportation from './transportation.ts';
import * as lms from './lms.ts';

import * as pellamcash from './pellamcash/index.ts';
import * as quellapi from './quellapi.ts';

/** Each area registers its routes; order does not matter. */
export const areas: { register(app: FastifyInstance, ctx: BackendContext): void | Promise<void> }[] = [ping, config, logging, events, groups, content, push, auth, assets, polls, inbox, idcard, pages, sports, tutorials, redirect, wellness, laundry, twitter, feeds, rewards, dining, gateway, gatewayCourses, transportation, lms, pellamcash, quellapi];

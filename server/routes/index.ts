import type { FastifyPluginAsync } from 'fastify'
import admin from './admin'
import user from './user'
import article from './article'
import mod from './mod'
import partners from './partners'
import account from './account'
import appoint from './appoint'
import config from './config'
import sim from './sim'
import appVersion from './app'
import ward from './ward'
import bull from './bull'

/** Every backend area, one module each (mirroring src/api). A new area appends its module here. */
export const routeModules: FastifyPluginAsync[] = [user, admin, mod, article, partners, account, appoint, config, sim, appVersion, ward, bull]

/*
 * Lints short pieces of code as if they stood at chosen paths and compares what ESLint reports
 * with what the folder rules should say. One ESLint instance, made and warmed up before the first
 * case, serves two tables that both go through problems(): the first expects a given rule with a
 * given phrase in its message, the second expects no report at all. A rule that grows too lax
 * fails in the first table, one that grows too strict in the second, so a change to the folder
 * rules usually needs a case in each.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The folder rules of eslint.config.js, shown on files that do not exist: ESLint lints the text
// as if it stood at the path, and resolves its imports against the real tree.
const root = new URL('..', import.meta.url).pathname;
// Loading the config pulls in the TypeScript parser; a busy machine may take a while.
const SLOW = 60_000;

/**
 * Shared by all cases, so the config and its parser are loaded once, outside the time limit of any
 * single case.
 */
let eslint: ESLint;

beforeAll(async () => {
  // The project root is where the config is looked up and where the relative probe paths start, so
  // results do not depend on the directory the tests are run from.
  eslint = new ESLint({ cwd: root });
  // The result is thrown away: linting one empty module makes ESLint load the config and the
  // parser here, so the first case does not pay for it.
  await eslint.lintText('export {};\n', { filePath: 'src/utils/warm_up_probe.ts' });
}, SLOW);

/**
 * Only rule and message are kept, so expectations need not name positions or severity, and a
 * warning counts as much as an error. Code that does not parse shows up too, as a message whose
 * rule is null.
 */
async function problems(filePath: string, code: string) {
  // One text gives one result, hence the single element taken. The text passed in is linted even
  // where the path names a real file, as with src/sign_in/store.ts, which other cases import.
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => ({ rule: m.ruleId, message: m.message }));
}

/**
 * The ids must equal ESLint's ruleId, plugin prefix included. The path rule judges the file an
 * import resolves to, the other two judge the import as written. Of those, the TypeScript one can
 * let type-only imports through, which is how a home state may name ServiceAuth as a type but not
 * load it.
 */
const restrictedPaths = 'import-x/no-restricted-paths';
const restrictedImports = 'no-restricted-imports';
const restrictedTsImports = '@typescript-eslint/no-restricted-imports';

// The tables mark borders from both sides. ServiceAuth in src/homes/probe_state.ts is refused as a
// value and passes as a type, while src/sign_in is refused it even as a type and may import
// Service. The demo seed is refused under server/routes and passes in server/main.ts.
describe('the folder rules', () => {
  // The filePath picks the rules that apply, file name included: the same ServiceAuth import in
  // src/homes is expected to break the TypeScript import rule in probe_state.ts and the path rule
  // in probe_view.tsx. Each code exports what it imports, so the import is in use. When a target
  // module is renamed its import has to change here too, as the path rule needs it to resolve.
  it.each([
    {
      probe: 'an order helper without a suffix imports React',
      filePath: 'src/order/probe_helper.ts',
      code: "import { useState } from 'react';\nexport const hook = useState;\n",
      rule: restrictedImports,
      says: 'imports no React or Ionic',
    },
    {
      probe: 'an order helper imports a view',
      filePath: 'src/order/probe_helper.ts',
      code: "import { PageOrder } from './page_order.tsx';\nexport const page = PageOrder;\n",
      rule: restrictedPaths,
      says: 'imports no view',
    },
    {
      probe: 'a statement file imports order entry',
      filePath: 'src/statements/probe_helper.ts',
      code: "import { typedLineQuantity } from '../order/line_quantity.ts';\nexport const parse = typedLineQuantity;\n",
      rule: restrictedPaths,
      says: 'imports no other subsystem',
    },
    {
      probe: 'a statement view imports an order view',
      filePath: 'src/statements/probe_view.tsx',
      code: "import { PageOrder } from '../order/page_order.tsx';\nexport const page = PageOrder;\n",
      rule: restrictedPaths,
      says: 'imports no other subsystem',
    },
    {
      probe: 'a home state calls a service at run time',
      filePath: 'src/homes/probe_state.ts',
      code: "import { ServiceAuth } from '../services/service_auth.ts';\nexport const auth = ServiceAuth;\n",
      rule: restrictedTsImports,
      says: 'gets its services handed in',
    },
    {
      probe: 'a home view imports a service',
      filePath: 'src/homes/probe_view.tsx',
      code: "import { ServiceAuth } from '../services/service_auth.ts';\nexport const auth = ServiceAuth;\n",
      rule: restrictedPaths,
      says: 'views reach the server through their state',
    },
    {
      probe: 'a statement view reads the sign-in state',
      filePath: 'src/statements/probe_view.tsx',
      code: "import { Store } from '../sign_in/store.ts';\nexport const store = Store;\n",
      rule: restrictedPaths,
      says: 'views read the sign-in state through their screen state',
    },
    {
      probe: 'the kit imports a subsystem',
      filePath: 'src/utils/probe_helper.ts',
      code: "import { typedLineQuantity } from '../order/line_quantity.ts';\nexport const parse = typedLineQuantity;\n",
      rule: restrictedPaths,
      says: 'the screen kit serves every screen and knows none',
    },
    {
      probe: 'a kit view imports a home screen',
      filePath: 'src/utils/probe_view.tsx',
      code: "import { PageHome } from '../homes/page_home.tsx';\nexport const page = PageHome;\n",
      rule: restrictedPaths,
      says: 'the screen kit serves every screen and knows none',
    },
    {
      probe: 'the kit imports a service',
      filePath: 'src/utils/probe_helper.ts',
      code: "import { ServiceAuth } from '../services/service_auth.ts';\nexport const auth = ServiceAuth;\n",
      rule: restrictedPaths,
      says: 'the screen kit serves every screen and knows none',
    },
    {
      probe: 'the sign-in state imports a service class but Service',
      filePath: 'src/sign_in/store.ts',
      code: "import { ServiceAuth } from '../services/service_auth.ts';\nexport const auth = ServiceAuth;\n",
      rule: restrictedPaths,
      says: 'imports no service but Service itself',
    },
    {
      probe: 'the sign-in state names a service class but Service as a type',
      filePath: 'src/sign_in/probe_helper.ts',
      code: "import type { ServiceAuth } from '../services/service_auth.ts';\nexport type Auth = typeof ServiceAuth;\n",
      rule: restrictedPaths,
      says: 'imports no service but Service itself',
    },
    {
      probe: 'Service imports the sign-in state',
      filePath: 'src/services/service.ts',
      code: "import { Store } from '../sign_in/store.ts';\nexport const store = Store;\n",
      rule: restrictedPaths,
      says: 'Service imports no sign-in state',
    },
    {
      probe: 'the pure order layer imports the settings',
      filePath: 'src/order/pure/probe_helper.ts',
      code: "import { DEFAULT_API_BASE_URL } from '../../config.ts';\nexport const url = DEFAULT_API_BASE_URL;\n",
      rule: restrictedPaths,
      says: 'records and the device layer only',
    },
    {
      probe: 'the pure order layer imports order entry',
      filePath: 'src/order/pure/probe_helper.ts',
      code: "import { typedLineQuantity } from '../line_quantity.ts';\nexport const parse = typedLineQuantity;\n",
      rule: restrictedPaths,
      says: 'records and the device layer only',
    },
    {
      probe: 'the pure order layer imports the sign-in state',
      filePath: 'src/order/pure/probe_helper.ts',
      code: "import { Store } from '../../sign_in/store.ts';\nexport const store = Store;\n",
      rule: restrictedPaths,
      says: 'records and the device layer only',
    },
    {
      probe: 'a server route imports the demo seed',
      filePath: 'server/routes/probe_routes.ts',
      code: "import { seedDatabase } from '../seed/seed';\nexport const seed = seedDatabase;\n",
      rule: restrictedPaths,
      says: 'request handling imports no demo seed',
    },
  ])(
    'refuses $probe',
    async ({ filePath, code, rule, says }) => {
      const found = await problems(filePath, code);
      // Other reports for the same code are allowed, but one must match on both fields. The phrase
      // matters because several borders share a rule id: the kit's and Service's both come from
      // the path rule and differ only in their message.
      expect(found).toContainEqual({ rule, message: expect.stringContaining(says) });
    },
    SLOW,
  );

  // These cases carry no rule or phrase, as no report is expected. All but the last combine
  // several allowed imports in one file; when one of them is refused, the reported message tells
  // which border it hit.
  it.each([
    {
      place: 'an order helper with records, the pure layer and a service type',
      filePath: 'src/order/probe_helper.ts',
      code: [
        "import type { ServiceOrder } from '../services/service_order.ts';",
        "import { getDoubleValue } from './pure/order_figures.ts';",
        "import type { OrderPlaceModel } from '../models/order_place_model.ts';",
        'export type Deps = { order: typeof ServiceOrder; place: OrderPlaceModel };',
        'export const value = getDoubleValue;',
      ].join('\n'),
    },
    {
      place: 'a statement file with the pure order layer and the sign-in state',
      filePath: 'src/statements/probe_helper.ts',
      code: [
        "import { getDoubleValue } from '../order/pure/order_figures.ts';",
        "import { Store } from '../sign_in/store.ts';",
        'export const value = [getDoubleValue, Store];',
      ].join('\n'),
    },
    {
      place: 'a home state with a service type and the kit',
      filePath: 'src/homes/probe_state.ts',
      code: [
        "import type { ServiceAuth } from '../services/service_auth.ts';",
        "import { ScreenState } from '../utils/screen_state.ts';",
        'export type Auth = typeof ServiceAuth;',
        'export const base = ScreenState;',
      ].join('\n'),
    },
    {
      place: 'a home view with React, Ionic, the kit and its state',
      filePath: 'src/homes/probe_view.tsx',
      code: [
        "import { IonButton } from '@ionic/react';",
        "import { useState } from 'react';",
        "import { CustomAppBar } from '../utils/custom_appbar.tsx';",
        "import { PageHomeState } from './page_home_state.ts';",
        'export const parts = [IonButton, useState, CustomAppBar, PageHomeState];',
      ].join('\n'),
    },
    {
      place: 'a kit file with the device layer and the pure order layer',
      filePath: 'src/utils/probe_helper.ts',
      code: [
        "import { platform } from '../platform/platform.ts';",
        "import { getDoubleValue } from '../order/pure/order_figures.ts';",
        'export const parts = [platform, getDoubleValue];',
      ].join('\n'),
    },
    {
      place: 'the sign-in state with Service and records',
      filePath: 'src/sign_in/store.ts',
      code: [
        "import { Service } from '../services/service.ts';",
        "import { LoginUserModel } from '../models/login_user_model.ts';",
        'export const parts = [Service, LoginUserModel];',
      ].join('\n'),
    },
    {
      place: 'the pure order layer with records and the device layer',
      filePath: 'src/order/pure/probe_helper.ts',
      code: [
        "import { OrderItemModel } from '../../models/order_item_model.ts';",
        "import { stringifyJson } from '../../platform/json.ts';",
        "import { getDoubleValue } from './order_figures.ts';",
        'export const parts = [OrderItemModel, stringifyJson, getDoubleValue];',
      ].join('\n'),
    },
    {
      place: 'a server route with a store and a check',
      filePath: 'server/routes/probe_routes.ts',
      code: [
        "import { customerInScope } from '../checks/access';",
        "import { Repo } from '../stores/repo';",
        'export const parts = [customerInScope, Repo];',
      ].join('\n'),
    },
    {
      place: 'the server start-up with the demo seed',
      filePath: 'server/main.ts',
      code: "import { seedDatabase } from './seed/seed';\nexport const seed = seedDatabase;\n",
    },
  ])(
    'passes $place',
    async ({ filePath, code }) => {
      // The empty list covers the whole config, not just the folder rules: an unrelated report, a
      // warning or a parse error fails the case as well. The newline ends the last line, which
      // join leaves open.
      expect(await problems(filePath, `${code}\n`)).toEqual([]);
    },
    SLOW,
  );
});

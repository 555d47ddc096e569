import path from 'node:path'
import { fileURLToPath } from 'node:url'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

const root = path.dirname(fileURLToPath(import.meta.url))
const pagesDir = path.join(root, 'src', 'pages')

/** The page folder ("center") that holds a file, or null outside src/pages/<folder>/. */
function pageFolderOf(file) {
  const parts = path.relative(pagesDir, file).split(path.sep)
  return parts.length > 1 && parts[0] !== '..' && !path.isAbsolute(parts[0]) ? parts[0] : null
}

// Nothing shared lives in a page folder: what two pages need goes to src/ui, src/app or
// src/platform. `allowed` lists the imports still waiting for their move, by importing file
// (from the project root) and page folder; an entry that is no longer needed is reported too.
const noOtherPageFolder = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { allowed: { type: 'object' } }, additionalProperties: false }],
    messages: {
      otherFolder:
        'A page folder imports no other page folder ("{{folder}}"): move what both use to src/ui, src/app or src/platform.',
      unused:
        'Nothing here imports page folder "{{folder}}" any more: take this file off its allowed list in eslint.config.js.',
    },
  },
  create(context) {
    const file = context.filename
    const own = pageFolderOf(file)
    if (!own) return {}
    const allowed = new Set(
      context.options[0]?.allowed?.[path.relative(root, file).split(path.sep).join('/')] ?? [],
    )
    const used = new Set()
    function check(node) {
      const source = node.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const spec = source.value
      const target = spec.startsWith('@/')
        ? path.join(root, 'src', spec.slice(2))
        : spec.startsWith('.')
          ? path.resolve(path.dirname(file), spec)
          : null
      const folder = target && pageFolderOf(target)
      if (!folder || folder === own) return
      if (allowed.has(folder)) used.add(folder)
      else context.report({ node: source, messageId: 'otherFolder', data: { folder } })
    }
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      'Program:exit'(program) {
        for (const folder of allowed) {
          if (!used.has(folder)) context.report({ node: program, messageId: 'unused', data: { folder } })
        }
      },
    }
  },
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'static/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    // Tests and their helpers may reach into the pages they drive.
    ignores: ['src/pages/**/*.test.ts', 'src/pages/**/testing.ts'],
    plugins: { layout: { rules: { 'no-other-page-folder': noOtherPageFolder } } },
    rules: {
      'layout/no-other-page-folder': [
        'error',
        {
          allowed: {
            'src/pages/center/home.vue': ['index'],
            'src/pages/center/useActivity.ts': ['index'],
            'src/pages/center/useLogin.ts': ['index'],
            'src/pages/center/useProfile.ts': ['index'],
            'src/pages/center/useUserHome.ts': ['index'],
            'src/pages/index/index.vue': ['center'],
          },
        },
      ],
    },
  },
)

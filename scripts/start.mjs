// `npm start`: builds the pages against the sample API on this port and serves everything.
import { spawnSync } from 'node:child_process'

const port = process.env.PORT || '8787'
// The app's API base is fixed at build time; unless told otherwise it is this server.
const env = { ...process.env, PORT: port, VITE_API_URL: process.env.VITE_API_URL || `http://localhost:${port}` }
const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)
spawnSync('node', ['dev/server.mjs'], { stdio: 'inherit', env })

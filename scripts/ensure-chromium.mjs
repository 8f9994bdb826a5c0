// Browser tests drive Debian's Chromium; install it through apt when it is missing (never a downloaded browser).
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const has = (cmd) => {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) process.exit(0)
if (has('chromium') || has('chromium-browser')) process.exit(0)

const root = process.getuid?.() === 0
const sudo = root ? '' : 'sudo '
console.log('Chromium not found; installing the Debian package "chromium"…')
execSync(`${sudo}apt-get update -qq && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium`, { stdio: 'inherit' })

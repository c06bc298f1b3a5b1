/*
 * Reads the native projects' source files as text and checks the settings that the app depends on,
 * so a lost line shows up without an Android or iOS build. The patterns match the wording closely:
 * reformatting a checked line can fail a test though its meaning is unchanged.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// The native projects are built on machines with the phone SDKs only; what they must say is read here.
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8')

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')

  it('takes the stores out of every backup and transfer', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/)
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/)
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/)
    const domains = ['root', 'file', 'database', 'sharedpref', 'external']
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml')
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy match stops at the section's first closing tag. A missing section gives an empty
      // text, which then fails the first `exclude` check instead of passing unnoticed.
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? ''
      for (const domain of domains) expect(body).toContain(`<exclude domain="${domain}" />`)
      expect(body).not.toContain('<include')
    }
    const full = read('android/app/src/main/res/xml/backup_rules.xml')
    for (const domain of domains) expect(full).toContain(`<exclude domain="${domain}" />`)
  })

  it('removes the camera permission that a plugin merges in', () => {
    // `tools:node="remove"` acts when the manifests are merged; merely leaving the permission out
    // would let a plugin's own declaration through.
    expect(manifest).toMatch(/<uses-permission android:name="android.permission.CAMERA" tools:node="remove" \/>/)
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"')
  })
})

describe('the iOS project', () => {
  it('hands the device token and a failed registration to the push plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift')
    // The plugin learns of the token only through this notification, so the pattern wants the post
    // as the first statement of the delegate method, with just whitespace before it.
    expect(delegate).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    )
    expect(delegate).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError error: Error\)\s*\{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    )
  })
})

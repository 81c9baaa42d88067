<?php
/**
 * Plugin Name: Tankuri
 * Description: The rivomar/v1 REST namespace of the Tankuri app: pet listings, shelters, accounts with Bearer sessions, complaints waiting for review.
 * Version: 1.0.0
 * Requires at least: 6.1
 * Requires PHP: 8.2
 * Text Domain: tankuri
 * License: GPL-2.0-or-later
 */

defined( 'ABSPATH' ) || exit;

define( 'TANKURI_PLUGIN_FILE', __FILE__ );

foreach (
	array(
		'settings',
		'rules',
		'alert-zone',
		'pet-facts',
		'records',
		'sessions',
		'guards',
		'idempotency',
		'upload-form',
		'photos',
		'rest-controller',
		'listings-controller',
		'shelters-controller',
		'account-controller',
		'complaints-controller',
		'alerts-controller',
		'reports-controller',
		'push',
		'complaint-review',
		'seeder',
		'plugin',
	) as $tankuri_part
) {
	require_once __DIR__ . '/includes/class-tankuri-' . $tankuri_part . '.php';
}
unset( $tankuri_part );

Tankuri_Plugin::boot();

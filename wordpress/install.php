<?php
/**
 * Installs the local WordPress from the command line (Debian has no wp-cli)
 * and activates the Tankuri plug-in; writes the seed on the first run.
 *
 *   TANKURI_WP_CONFIG=… php wordpress/install.php <site address> <admin password file> [<seed folder>]
 */

if ( PHP_SAPI !== 'cli' ) {
	exit( 1 );
}

[ , $tankuri_site, $tankuri_password_file ] = $argv + array( null, null, null );
$tankuri_seed = $argv[3] ?? '';
if ( ! $tankuri_site || ! $tankuri_password_file ) {
	fwrite( STDERR, "Uso: php wordpress/install.php <dirección> <archivo de la clave> [<semilla>]\n" );
	exit( 2 );
}

$tankuri_url                  = parse_url( $tankuri_site );
$_SERVER['WORDPRESS_CONFIG'] = 'tankuri';
$_SERVER['HTTP_HOST']        = $tankuri_url['host'] . ( isset( $tankuri_url['port'] ) ? ':' . $tankuri_url['port'] : '' );
$_SERVER['REQUEST_URI']      = '/';
$_SERVER['SERVER_PROTOCOL']  = 'HTTP/1.1';
define( 'WP_INSTALLING', true );

/** No mail on this machine: the new site's notice is not sent. */
function wp_new_blog_notification() {}

require '/usr/share/wordpress/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

if ( ! is_blog_installed() ) {
	$tankuri_password = bin2hex( random_bytes( 12 ) );
	wp_install( 'Tankuri', 'admin', 'admin@tankuri.invalid', false, '', wp_slash( $tankuri_password ) );
	file_put_contents( $tankuri_password_file, "admin\n{$tankuri_password}\n" );
	chmod( $tankuri_password_file, 0600 );
	update_option( 'permalink_structure', '/%year%/%monthnum%/%postname%/' );
	update_option( 'timezone_string', 'America/Lima' );
	update_option( 'gmt_offset', '' );
	update_option( 'default_role', 'subscriber' );
	// The sample post, page and comment of a new install are not the site's.
	foreach ( get_posts( array( 'post_type' => array( 'post', 'page' ), 'post_status' => 'any', 'numberposts' => -1 ) ) as $tankuri_sample ) {
		wp_delete_post( $tankuri_sample->ID, true );
	}
	echo "WordPress instalado.\n";
}

if ( ! is_plugin_active( 'tankuri/tankuri.php' ) ) {
	$tankuri_result = activate_plugin( 'tankuri/tankuri.php' );
	if ( is_wp_error( $tankuri_result ) ) {
		fwrite( STDERR, 'No se pudo activar el plug-in: ' . $tankuri_result->get_error_message() . "\n" );
		exit( 1 );
	}
	echo "Plug-in Tankuri activado.\n";
} else {
	require_once WP_PLUGIN_DIR . '/tankuri/tankuri.php';
	Tankuri_Plugin::activate();
}

if ( '' !== $tankuri_seed && ! Tankuri_Seeder::is_seeded() ) {
	Tankuri_Records::register_post_types();
	$tankuri_counts = Tankuri_Seeder::seed_from( $tankuri_seed );
	printf( "Semilla escrita: %d publicaciones, %d albergues, %d entradas.\n", $tankuri_counts['listings'], $tankuri_counts['shelters'], $tankuri_counts['posts'] );
}

<?php
/**
 * Reads or changes one of the plug-in's settings (the option
 * `tankuri_settings`) from the command line; an empty value removes it.
 * Without a name, prints the stored settings as JSON.
 *
 *   TANKURI_WP_CONFIG=… php wordpress/settings.php [<name> [<value>]]
 *   TANKURI_WP_CONFIG=… php wordpress/settings.php push_address https://exp.host
 */

if ( PHP_SAPI !== 'cli' ) {
	exit( 1 );
}

$_SERVER['WORDPRESS_CONFIG'] = 'tankuri';
$_SERVER['HTTP_HOST']        = 'localhost';
$_SERVER['REQUEST_URI']      = '/';
require '/usr/share/wordpress/wp-load.php';

$tankuri_settings = get_option( Tankuri_Settings::OPTION, array() );
$tankuri_settings = is_array( $tankuri_settings ) ? $tankuri_settings : array();
$tankuri_name     = $argv[1] ?? '';
if ( '' === $tankuri_name ) {
	echo wp_json_encode( $tankuri_settings, JSON_PRETTY_PRINT | JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE ), "\n";
	exit( 0 );
}
if ( ! in_array( $tankuri_name, array( 'limits', 'web_origin', 'push_address' ), true ) ) {
	fwrite( STDERR, "Ajustes: limits, web_origin, push_address.\n" );
	exit( 2 );
}
if ( ! isset( $argv[2] ) ) {
	echo wp_json_encode( $tankuri_settings[ $tankuri_name ] ?? null, JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE ), "\n";
	exit( 0 );
}
if ( '' === $argv[2] ) {
	unset( $tankuri_settings[ $tankuri_name ] );
} else {
	$tankuri_settings[ $tankuri_name ] = $argv[2];
}
update_option( Tankuri_Settings::OPTION, $tankuri_settings );
echo "{$tankuri_name}: " . ( '' === $argv[2] ? '(sin valor)' : $argv[2] ) . "\n";

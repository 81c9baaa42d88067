<?php
/**
 * The reports of publications from the command line, as the stand-in's
 * `npm run site -- reports` and `hide <id>`: lists them (id, listing,
 * reason, time; never who sent them), or takes a publication out of the
 * public feeds (its owner still sees it, marked).
 *
 *   TANKURI_WP_CONFIG=… php wordpress/reports.php
 *   TANKURI_WP_CONFIG=… php wordpress/reports.php hide <id>
 */

if ( PHP_SAPI !== 'cli' ) {
	exit( 1 );
}

$_SERVER['WORDPRESS_CONFIG'] = 'tankuri';
$_SERVER['HTTP_HOST']        = 'localhost';
$_SERVER['REQUEST_URI']      = '/';
require '/usr/share/wordpress/wp-load.php';

$tankuri_command = $argv[1] ?? '';
if ( '' === $tankuri_command ) {
	$tankuri_reports = Tankuri_Reports_Controller::all();
	if ( ! $tankuri_reports ) {
		echo "No hay reportes.\n";
	}
	foreach ( $tankuri_reports as $tankuri_report ) {
		echo implode( "\t", array( $tankuri_report['id'], $tankuri_report['listing_id'], $tankuri_report['reason'], $tankuri_report['created_at'] ) ) . "\n";
	}
	exit( 0 );
}
$tankuri_id = $argv[2] ?? '';
if ( 'hide' !== $tankuri_command || ! ctype_digit( $tankuri_id ) ) {
	fwrite( STDERR, "Uso: php wordpress/reports.php [hide <id>]\n" );
	exit( 2 );
}
if ( ! Tankuri_Reports_Controller::hide( (int) $tankuri_id ) ) {
	fwrite( STDERR, "No existe la publicación {$tankuri_id}.\n" );
	exit( 1 );
}
echo "Publicación {$tankuri_id} oculta de los listados públicos.\n";

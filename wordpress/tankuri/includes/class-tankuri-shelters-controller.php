<?php
/**
 * /albergues: the shelters directory, in the order the site lists it (menu
 * order, then age).
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Shelters_Controller extends Tankuri_REST_Controller {

	protected $rest_base = 'albergues';

	public function register_routes(): void {
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base,
			array(
				'methods'             => WP_REST_Server::READABLE,
				'callback'            => array( $this, 'get_items' ),
				'permission_callback' => '__return_true',
			)
		);
	}

	public function gates(): array {
		return array();
	}

	public function get_items( $request ) {
		$shelters = array();
		foreach ( Tankuri_Records::read_all( Tankuri_Records::SHELTER ) as $record ) {
			unset( $record['id'] );
			$shelters[] = Tankuri_Records::with_origin( $record, Tankuri_Settings::site_origin() );
		}
		return rest_ensure_response( $shelters );
	}
}
